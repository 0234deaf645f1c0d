/*
 * Checks the pure functions that turn the home tab's flags into what the screen shows: status text
 * and colours, switch, launch button, announcement card and inbox dot. The flag tables lay a few
 * overrides over one idle base and compare the results, so no screen, storage or timer is
 * involved.
 */
import { describe, expect, it } from 'vitest';
import {
  firstAnnouncement,
  type HomeFlags,
  inboxDot,
  launchEnabled,
  launchLabel,
  statusColours,
  statusText,
  switchEnabled,
  switchPosition,
} from './derived_values.ts';

/**
 * The base for the flag tables: a game is selected, and nothing is running or pending. A row names
 * only the flags that differ, so a change here shifts the meaning of the rows that rely on it.
 */
const IDLE: HomeFlags = {
  _isVpnActive: false,
  _isGameRunning: false,
  _isLaunching: false,
  _isToggling: false,
  _isLoadingGames: false,
  _selectedGame: 'Free Fire',
};

describe("the home screen's derived values", () => {
  // The running flag is looked at first, so a game counts as playing even with the VPN flag down.
  // The whole text is put in capitals, the game's name included, and a null selection reads GAME.
  it.each([
    { state: 'idle', flags: {}, text: 'SYSTEM IDLE', dot: 'grey', colour: 'white' },
    { state: 'shaping', flags: { _isVpnActive: true }, text: 'OPTIMIZED & ACTIVE', dot: 'accent', colour: 'accent' },
    { state: 'playing', flags: { _isVpnActive: true, _isGameRunning: true }, text: 'PLAYING: FREE FIRE', dot: 'danger', colour: 'danger' },
    {
      state: 'playing a mixed-case name',
      flags: { _isVpnActive: true, _isGameRunning: true, _selectedGame: 'Call of Duty: Mobile' },
      text: 'PLAYING: CALL OF DUTY: MOBILE',
      dot: 'danger',
      colour: 'danger',
    },
    { state: 'playing, nothing selected', flags: { _isGameRunning: true, _selectedGame: null }, text: 'PLAYING: GAME', dot: 'danger', colour: 'danger' },
    { state: 'playing after the VPN went down unnoticed', flags: { _isGameRunning: true }, text: 'PLAYING: FREE FIRE', dot: 'danger', colour: 'danger' },
  ])('status while $state: "$text", $dot dot, $colour text', ({ flags, text, dot, colour }) => {
    const state = { ...IDLE, ...flags };
    expect(statusText(state)).toBe(text);
    // Compared by content: the dot and the text have separate colours, and they differ only when
    // idle.
    expect(statusColours(state)).toEqual({ dot, text: colour });
  });

  // While toggling, the position is the opposite of the VPN flag: starting has the flag at false
  // and shows on, stopping has it at true and shows off. The switch is disabled in both cases, so
  // a second request cannot be made from it meanwhile.
  it.each([
    { state: 'idle', flags: {}, position: false, enabled: true },
    { state: 'shaping', flags: { _isVpnActive: true }, position: true, enabled: true },
    { state: 'starting', flags: { _isToggling: true }, position: true, enabled: false },
    { state: 'stopping', flags: { _isToggling: true, _isVpnActive: true }, position: false, enabled: false },
  ])('switch while $state: on $position, enabled $enabled', ({ flags, position, enabled }) => {
    const state = { ...IDLE, ...flags };
    expect(switchPosition(state)).toBe(position);
    expect(switchEnabled(state)).toBe(enabled);
  });

  // Three flags disable the button: launching, loading and toggling. Only launching also replaces
  // the label. A running game does neither, so its button stays enabled.
  it.each([
    { state: 'ready', flags: {}, label: 'LAUNCH FREE FIRE', enabled: true },
    { state: 'ready, nothing selected', flags: { _selectedGame: null }, label: 'LAUNCH GAME', enabled: true },
    { state: 'launching', flags: { _isLaunching: true }, label: 'STARTING ENGINE...', enabled: false },
    { state: 'loading the games', flags: { _isLoadingGames: true }, label: 'LAUNCH FREE FIRE', enabled: false },
    { state: 'starting the VPN', flags: { _isToggling: true }, label: 'LAUNCH FREE FIRE', enabled: false },
    { state: 'playing', flags: { _isVpnActive: true, _isGameRunning: true, _selectedGame: 'Genshin Impact' }, label: 'LAUNCH GENSHIN IMPACT', enabled: true },
  ])('launch button while $state: "$label", enabled $enabled', ({ flags, label, enabled }) => {
    const state = { ...IDLE, ...flags };
    expect(launchLabel(state)).toBe(label);
    expect(launchEnabled(state)).toBe(enabled);
  });

  // The first entry is taken by its position; the dates are not compared. An empty list gives the
  // placeholder, so the card has a title and body to show.
  it.each([
    { list: [], first: { title: 'Loading...', body: '...', date: '' } },
    {
      list: [
        { title: 'Later', body: 'b', date: '2025-04-18' },
        { title: 'Earlier', body: 'a', date: '2025-01-15' },
      ],
      first: { title: 'Later', body: 'b', date: '2025-04-18' },
    },
  ])('the card shows $first.title for $list.length announcements', ({ list, first }) => {
    expect(firstAnnouncement(list)).toEqual(first);
  });

  // Only the number of entries matters. One already read and one with no fields at all both give a
  // dot.
  it.each([
    { entries: [], dot: false },
    { entries: [{ title: 'Traffic Shaping Enabled', isRead: true }], dot: true },
    { entries: [{}], dot: true },
  ])('the bell carries a dot for $entries: $dot', ({ entries, dot }) => {
    expect(inboxDot(entries)).toBe(dot);
  });
});
