// Node tests install their platform per test with installTestPlatform().
import { failOnUnhandledErrors } from './unhandled_errors.ts';

failOnUnhandledErrors();
