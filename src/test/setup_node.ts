// Node tests install their platform per test with installTestPlatform().
import { endLeftoversAfterEach } from './leftovers.ts';
import { failOnUnhandledErrors } from './unhandled_errors.ts';

endLeftoversAfterEach();
failOnUnhandledErrors();
