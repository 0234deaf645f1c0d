// Node tests install their platform per test with installTestPlatform().
import { endLeftoversAfterEach } from './leftovers.ts';
import { patientViWaitFor } from './patient_vi_wait_for.ts';
import { failOnUnhandledErrors } from './unhandled_errors.ts';

patientViWaitFor();
endLeftoversAfterEach();
failOnUnhandledErrors();
