/*
 * Renders the bell and the inbox panel over one shared home state and checks what a user sees of
 * the notifications. The stored inbox is prepared before rendering, entries are added through the
 * state's own method, and the rows, the bell's dot and the stored value are read afterwards. Fake
 * timers hold back the loading and the idle-time writes, so the helpers advance the clock inside
 * act to let them finish and the view redraw.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useScreenState } from '../../../../core/use_screen_state.ts';
import { AppPreferences } from '../../../../data/app_preferences.ts';
import { installTestPlatform } from '../../../../test/test_platform.ts';
import { HomeTabState } from '../home_tab_state.ts';
import { INBOX_ROW_HEIGHT, InboxPanel } from './inbox_dialog.tsx';
import { NotificationBell } from './notification_bell.tsx';

/**
 * Set at each render of BellAndInbox, so a test can call the state's methods directly; use it only
 * after open.
 */
let home: HomeTabState;

function BellAndInbox() {
  const state = useScreenState(() => new HomeTabState());
  home = state;
  return (
    <>
      <NotificationBell state={state} />
      <InboxPanel state={state} />
    </>
  );
}

const stored = async () => (await AppPreferences.open()).localNotifications;
/**
 * Finds the rows that are drawn, which in a long inbox are far fewer than the entries. It throws
 * when there are none, so an empty inbox is checked by its text instead.
 */
const rows = () => within(screen.getByRole('list', { name: 'Notifications' })).getAllByRole('listitem');
const titles = () => rows().map((row) => row.querySelector('.q-inbox-row__title')?.textContent);
const hasDot = (view: ReturnType<typeof render>) => view.container.querySelector('.q-bell__dot') !== null;

async function open(storedInbox?: string) {
  // Parsed first, so that the preferences get a list of entries and not a string. This has to come
  // before the render, as the state loads the inbox when it starts.
  if (storedInbox !== undefined) await (await AppPreferences.open()).setLocalNotifications(JSON.parse(storedInbox));
  const view = render(<BellAndInbox />);
  await act(() => vi.advanceTimersByTimeAsync(0));
  return view;
}

/** Adds an entry and lets its store, which waits for the page to be idle, finish. */
const add = (title: string, body: string) =>
  act(async () => {
    // Not awaited at once: the write waits for an idle moment that the stopped clock does not
    // bring, so time has to move before the add can settle.
    const adding = home._addNotification(title, body);
    await vi.advanceTimersByTimeAsync(0);
    await adding;
  });

describe('the inbox dialog', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    installTestPlatform();
  });

  afterEach(() => vi.useRealTimers());

  it('says so when empty, and the bell has no dot', async () => {
    const view = await open();
    expect(screen.getByText('No new notifications.')).toBeTruthy();
    expect(hasDot(view)).toBe(false);
  });

  it('lists the newest entry first, with the fallbacks of an entry missing its keys', async () => {
    const view = await open('[{"body":"no title"}]');
    await add('Traffic Shaping Enabled', 'VPN optimization active.');
    await add('Traffic Shaping Disabled', 'VPN optimization stopped.');
    // "Alert" stands in for the missing title of the loaded entry, which stays below the two newer
    // ones.
    expect(titles()).toEqual(['Traffic Shaping Disabled', 'Traffic Shaping Enabled', 'Alert']);
    const last = rows()[2] as HTMLElement;
    expect(last.querySelector('.q-inbox-row__body')?.textContent).toBe('no title');
    expect(last.querySelector('.q-inbox-row__time')?.textContent).toBe('');
    expect(hasDot(view)).toBe(true);
  });

  it('empties on "Clear All": no dot, "[]" stored, the dialog closed', async () => {
    const view = await open('[{"title":"Earlier","body":"b","time":"08:00","isRead":false}]');
    act(() => home._showNotificationsDialog());
    expect(hasDot(view)).toBe(true);

    fireEvent.click(screen.getByRole('button', { name: 'Clear All' }));
    await act(() => vi.advanceTimersByTimeAsync(0));

    // The panel is rendered here directly, so its text can still be found although the dialog's
    // open flag is already false.
    expect(screen.getByText('No new notifications.')).toBeTruthy();
    expect(hasDot(view)).toBe(false);
    expect(await stored()).toEqual([]);
    expect(home._isNotificationsDialogOpen).toBe(false);
  });

  it('opens with ten thousand entries drawing only the rows in view, and scrolls through them', async () => {
    const entries = Array.from({ length: 10_000 }, (_, index) => ({ title: `Entry ${index}`, body: 'b', time: '10:00', isRead: false }));
    await open(JSON.stringify(entries));
    expect(rows().length).toBeLessThan(10);
    expect(titles()[0]).toBe('Entry 0');

    const scroller = screen.getByRole('list', { name: 'Notifications' }).parentElement as HTMLElement;
    // Rows have a fixed height, so the row at index 5,000 begins exactly 5,000 heights down and
    // comes to the top edge of the view.
    scroller.scrollTop = 5_000 * INBOX_ROW_HEIGHT;
    fireEvent.scroll(scroller);
    expect(titles()).toContain('Entry 5000');
    // A looser bound than at the top, since in the middle of the list rows can be drawn on both
    // sides of the view.
    expect(rows().length).toBeLessThan(20);

    // Back to the top first: the new entry goes to index 0 and would not be drawn from the middle
    // of the list.
    scroller.scrollTop = 0;
    fireEvent.scroll(scroller);
    await add('Traffic Shaping Enabled', 'VPN optimization active.');
    expect(titles().slice(0, 2)).toEqual(['Traffic Shaping Enabled', 'Entry 0']);
    expect(home._notifications).toHaveLength(10_001);
  });
});
