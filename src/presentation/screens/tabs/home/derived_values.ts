import type { PaletteColor } from '../../../../core/theme/theme_provider.ts';
import type { Announcement } from '../../../../data/models/announcement.ts';

/** The fields of the home tab's state that the screen's derived values read. */
export interface HomeFlags {
  readonly _isVpnActive: boolean;
  readonly _isGameRunning: boolean;
  readonly _isLaunching: boolean;
  readonly _isToggling: boolean;
  readonly _isLoadingGames: boolean;
  readonly _selectedGame: string | null;
}

export interface StatusColours {
  readonly dot: PaletteColor;
  readonly text: PaletteColor;
}

const PLAYING: StatusColours = Object.freeze({ dot: 'danger', text: 'danger' });
const ACTIVE: StatusColours = Object.freeze({ dot: 'accent', text: 'accent' });
const IDLE: StatusColours = Object.freeze({ dot: 'grey', text: 'white' });

/** A running game outranks shaping; idle is a grey dot beside white text. */
export function statusColours({ _isGameRunning, _isVpnActive }: Pick<HomeFlags, '_isGameRunning' | '_isVpnActive'>): StatusColours {
  if (_isGameRunning) return PLAYING;
  return _isVpnActive ? ACTIVE : IDLE;
}

export function statusText({ _isGameRunning, _isVpnActive, _selectedGame }: Pick<HomeFlags, '_isGameRunning' | '_isVpnActive' | '_selectedGame'>): string {
  if (_isGameRunning) return `PLAYING: ${_selectedGame ?? 'GAME'}`.toUpperCase();
  return _isVpnActive ? 'OPTIMIZED & ACTIVE' : 'SYSTEM IDLE';
}

/** While a request is unconfirmed the switch shows the position asked for. */
export function switchPosition({ _isToggling, _isVpnActive }: Pick<HomeFlags, '_isToggling' | '_isVpnActive'>): boolean {
  return _isToggling ? !_isVpnActive : _isVpnActive;
}

export function switchEnabled({ _isToggling }: Pick<HomeFlags, '_isToggling'>): boolean {
  return !_isToggling;
}

export function launchEnabled({ _isLoadingGames, _isLaunching, _isToggling }: Pick<HomeFlags, '_isLoadingGames' | '_isLaunching' | '_isToggling'>): boolean {
  return !_isLoadingGames && !_isLaunching && !_isToggling;
}

export function launchLabel({ _isLaunching, _selectedGame }: Pick<HomeFlags, '_isLaunching' | '_selectedGame'>): string {
  if (_isLaunching) return 'STARTING ENGINE...';
  return `LAUNCH ${_selectedGame?.toUpperCase() ?? 'GAME'}`;
}

/** What the card shows while the list is empty (not fetched yet, or nothing published). */
export const ANNOUNCEMENT_PLACEHOLDER: Announcement = Object.freeze({ title: 'Loading...', body: '...', date: '' });

export function firstAnnouncement(announcements: readonly Announcement[]): Announcement {
  return announcements[0] ?? ANNOUNCEMENT_PLACEHOLDER;
}

/** Any entry, read or not, puts the dot on the bell. */
export function inboxDot(notifications: readonly unknown[]): boolean {
  return notifications.length > 0;
}
