/*
 * Renders the announcements card and the popup's list side by side on one real HomeTabState and
 * checks both against a node put into the test cloud. The node is stored before the render, and
 * the pending work is run under fake timers, so the assertions see the state after the fetch has
 * settled. Clicks are then checked through the popup flag on that same state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useScreenState } from '../../../../core/use_screen_state.ts';
import { installTestPlatform, type TestPlatform } from '../../../../test/test_platform.ts';
import { HomeTabState } from '../home_tab_state.ts';
import { AnnouncementsCard } from './announcements_card.tsx';
import { AnnouncementsList } from './announcements_popup.tsx';

/**
 * Assigned on render, so a test can read the state's flags directly.
 */
let home: HomeTabState;

/**
 * The list stands here without its IonModal, so its Close button can be found whatever the popup
 * flag says.
 */
function CardAndPopup() {
  const state = useScreenState(() => new HomeTabState());
  home = state;
  return (
    <>
      <AnnouncementsCard state={state} />
      <AnnouncementsList state={state} />
    </>
  );
}

describe('the announcements card and popup', () => {
  let test: TestPlatform;

  beforeEach(() => {
    vi.useFakeTimers();
    test = installTestPlatform();
  });

  afterEach(() => vi.useRealTimers());

  async function show(node: unknown) {
    await test.cloud.setContent('announcements', JSON.stringify(node));
    const view = render(<CardAndPopup />);
    // Advancing by 0 ms runs what is already due and lets the promises settle; act applies the
    // resulting state updates.
    await act(() => vi.advanceTimersByTimeAsync(0));
    return view;
  }

  it('shows the first on the card and all in node order in the popup, each as "{date}\\n{body}"', async () => {
    await show([
      { title: 'Later', body: 'Second season', date: '2025-06-01' },
      { title: 'Earlier', body: 'Welcome', date: '2025-01-15' },
      { title: 'Undated', body: 'No date given' },
    ]);
    const card = screen.getByRole('button', { name: /Later/ });
    expect(card.querySelector('.q-announcement-card__body')?.textContent).toBe('Second season');
    // The first child is the title, the second the date and body. An entry without a date keeps
    // the line break, so its text starts with "\n".
    const items = screen.getAllByRole('listitem').map((item) => [item.children[0]?.textContent, item.children[1]?.textContent]);
    expect(items).toEqual([
      ['Later', '2025-06-01\nSecond season'],
      ['Earlier', '2025-01-15\nWelcome'],
      ['Undated', '\nNo date given'],
    ]);

    fireEvent.click(card);
    expect(home._isAnnouncementsPopupOpen).toBe(true);
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(home._isAnnouncementsPopupOpen).toBe(false);
  });

  it('keeps the placeholders and says there is nothing for a node that is not a list', async () => {
    // A map fails the Array.isArray check, so the list stays empty and the card shows its
    // placeholder.
    await show({ first: { title: 'A', body: 'B', date: 'C' } });
    expect(screen.getByText('Loading...')).toBeTruthy();
    expect(screen.getByText('...')).toBeTruthy();
    expect(screen.getByText('No new announcements.')).toBeTruthy();
  });
});
