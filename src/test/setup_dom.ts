import { setupIonicReact } from '@ionic/react';
import { cleanup, configure } from '@testing-library/react';
import { afterEach } from 'vitest';
import { endLeftoversAfterEach } from './leftovers.ts';
import { EXPECTATION_TIMEOUT_MS } from './patience.ts';
import { patientViWaitFor } from './patient_vi_wait_for.ts';
import { failOnUnhandledErrors } from './unhandled_errors.ts';

setupIonicReact({ mode: 'md', hardwareBackButton: false });
configure({ asyncUtilTimeout: EXPECTATION_TIMEOUT_MS });
patientViWaitFor();

endLeftoversAfterEach();
// Registered last so it runs first: the screens unmount before their timers and snack bar go.
afterEach(() => {
  cleanup();
});

failOnUnhandledErrors();
