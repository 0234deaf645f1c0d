import { ChangeNotifier } from '../change_notifier.ts';
import { singleton } from '../singletons.ts';

/** The app's palette (32-bit ARGB in the design, CSS hex here). */
export const palette = {
  accent: '#00FFFF',
  danger: '#FF0055',
  backdrop: '#060913',
  sheet: '#0D1117',
  secondary: '#0066FF',
  themeError: '#CF6679',
  background: '#121212',
  white: '#FFFFFF',
  grey: '#9E9E9E',
  black: '#000000',
} as const;

export type PaletteColor = keyof typeof palette;

/** The colour at the given opacity (0–100 %), nothing else changed. */
export function withOpacity(hex: string, percent: number): string {
  const value = parseInt(hex.slice(1), 16);
  const r = (value >> 16) & 0xff;
  const g = (value >> 8) & 0xff;
  const b = value & 0xff;
  return `rgba(${r}, ${g}, ${b}, ${percent / 100})`;
}

export interface AppTheme {
  readonly brightness: 'dark';
  readonly scaffoldBackground: string;
  readonly primary: string;
  readonly colorScheme: {
    readonly primary: string;
    readonly onPrimary: string;
    readonly secondary: string;
    readonly onSecondary: string;
    readonly error: string;
    readonly onError: string;
    readonly surface: string;
    readonly onSurface: string;
    readonly background: string;
    readonly onBackground: string;
  };
  readonly fontFamily: string;
  readonly appBar: { readonly background: string; readonly iconColor: string; readonly titleColor: string; readonly titleWeight: number; readonly titleLetterSpacing: number };
}

function buildTheme(): AppTheme {
  return Object.freeze({
    brightness: 'dark',
    scaffoldBackground: palette.backdrop,
    primary: palette.accent,
    colorScheme: Object.freeze({
      primary: palette.accent,
      onPrimary: palette.black,
      secondary: palette.secondary,
      onSecondary: palette.black,
      error: palette.themeError,
      onError: palette.black,
      surface: palette.backdrop,
      onSurface: palette.white,
      background: palette.background,
      onBackground: palette.white,
    }),
    fontFamily: "'Poppins', sans-serif",
    appBar: Object.freeze({ background: 'transparent', iconColor: palette.white, titleColor: palette.white, titleWeight: 700, titleLetterSpacing: 2 }),
  });
}

/** CSS custom properties of the theme, for Ionic and for the app's own styles. */
export function themeCssVariables(theme: AppTheme): Record<string, string> {
  return {
    '--q-accent': palette.accent,
    '--q-danger': palette.danger,
    '--q-backdrop': palette.backdrop,
    '--q-sheet': palette.sheet,
    '--q-secondary': palette.secondary,
    '--q-theme-error': palette.themeError,
    '--q-grey': palette.grey,
    '--ion-font-family': theme.fontFamily,
    '--ion-background-color': theme.scaffoldBackground,
    '--ion-text-color': theme.colorScheme.onSurface,
    '--ion-toolbar-background': theme.appBar.background,
    '--ion-toolbar-color': theme.appBar.titleColor,
    '--ion-color-primary': theme.colorScheme.primary,
    '--ion-color-primary-contrast': theme.colorScheme.onPrimary,
    '--ion-color-secondary': theme.colorScheme.secondary,
    '--ion-color-secondary-contrast': theme.colorScheme.onSecondary,
    '--ion-color-danger': palette.danger,
    '--ion-color-danger-contrast': palette.white,
    '--ion-item-background': 'transparent',
  };
}

/** Holds the one dark theme for the whole process and tells listeners when it changes. */
export class ThemeProvider extends ChangeNotifier {
  private static readonly single = singleton(() => new ThemeProvider());
  readonly theme: AppTheme;

  /** Created once, when first read. */
  static get instance(): ThemeProvider {
    return ThemeProvider.single.instance;
  }

  private constructor() {
    super();
    this.theme = buildTheme();
    void this._loadTheme();
  }

  /** There is nothing to load: the theme is fixed; listeners are only told. */
  async _loadTheme(): Promise<void> {
    this.notifyListeners();
  }
}
