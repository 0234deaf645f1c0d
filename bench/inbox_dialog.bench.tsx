import { act, render } from '@testing-library/react';
import { bench, describe } from 'vitest';
import { newInboxEntry } from '../src/data/models/inbox_entry.ts';
import { HomeTabState } from '../src/presentation/screens/tabs/home_tab_state.ts';
import { InboxPanel } from '../src/presentation/screens/tabs/home/inbox_dialog.tsx';
import { installTestPlatform } from '../src/test/test_platform.ts';

// A frame at 60 Hz is 16.7 ms: with the dialog open, a new entry must be drawn within one.
const HELD = 10_000;
const entry = (title: string) => newInboxEntry(title, 'VPN optimization active.', new Date());
const entries = Array.from({ length: HELD }, (_, index) => entry(`Entry ${index}`));

// Benchmarks run no hooks: the phone and the tab are set up as the file loads.
installTestPlatform();
const state = new HomeTabState();
state.mount();
state._notifications = entries;
// The dialog on screen, for the entries added below.
render(<InboxPanel state={state} />);

describe(`the inbox dialog holding ${HELD} entries`, () => {
  bench('opening it', () => {
    render(<InboxPanel state={state} />).unmount();
  });

  bench('drawing a new entry on top', () => {
    act(() => {
      state.setState(() => {
        state._notifications = [entry('Traffic Shaping Enabled'), ...state._notifications.slice(0, HELD)];
      });
    });
  });

  bench('adding an entry: drawn, and the whole inbox stored', async () => {
    await act(() => state._addNotification('Traffic Shaping Disabled', 'VPN optimization stopped.'));
    state._notifications = state._notifications.slice(0, HELD);
  });
});
