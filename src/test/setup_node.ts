// Node tests install their platform per test with installTestPlatform().
export {};
