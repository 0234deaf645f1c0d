import { ChangeNotifier } from '../change_notifier.ts';
import { singleton } from '../singletons.ts';

/** The app's palette, every colour fully opaque. Screens take their colours from here by name. */
export const palette = {
  accent: '#00FFFF',
  danger: '#FF0055',
  /** The danger colour a shade deeper, as a fill behind white text: on the danger colour itself white reads at 3.9:1, under AA's 4.5:1. */
  dangerFill: '#E6004C',
  backdrop: '#060913',
  sheet: '#0D1117',
  secondary: '#0066FF',
  themeError: '#CF6679',
  background: '#121212',
  /** The announcements popup. */
  navy: '#0F152D',
  white: '#FFFFFF',
  grey: '#9E9E9E',
  /** The toolkit's orange accent: a fair signal, the congested 2.4 GHz band. */
  orangeAccent: '#FFAB40',
  black: '#000000',
  // The profile's statistics cards: each card's colour, then the far end of its icon tile's gradient.
  statUptime: '#00BFFF',
  statUptimeEnd: '#0066FF',
  statSessions: '#00E5FF',
  statSessionsEnd: '#00B8D4',
  statAvgPing: '#7C4DFF',
  statAvgPingEnd: '#536DFE',
  statPlaytime: '#00FFC8',
  statPlaytimeEnd: '#00BFA5',
} as const;

export type PaletteColor = keyof typeof palette;

function channels(hex: string): number[] {
  const value = parseInt(hex.slice(1), 16);
  return [(value >> 16) & 0xff, (value >> 8) & 0xff, value & 0xff];
}

/** `amount` (0–1) of the way from one colour to the other, as CSS hex. */
function mix(from: string, to: string, amount: number): string {
  const target = channels(to);
  const mixed = channels(from).map((channel, i) => Math.round(channel + ((target[i] ?? channel) - channel) * amount));
  return `#${mixed.map((channel) => channel.toString(16).padStart(2, '0').toUpperCase()).join('')}`;
}

/** The colour at the given opacity (0–100 %), nothing else changed. */
export function withOpacity(hex: string, percent: number): string {
  const [r, g, b] = channels(hex);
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

/** The CSS custom property that carries a palette colour: `--q-theme-error` for `themeError`. */
export function paletteVariable(name: PaletteColor): string {
  return `--q-${name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
}

/** A palette colour for a style: the theme variable, never the literal. */
export function cssColor(name: PaletteColor): string {
  return `var(${paletteVariable(name)})`;
}

/** Ionic's "r, g, b" form of a colour, for its rgba(var(--x-rgb), a) tints. */
function rgbList(hex: string): string {
  return channels(hex).join(', ');
}

/** One of Ionic's named colours with its derived shades, as its own generator makes them. */
function ionicColor(name: string, base: string, contrast: string): Record<string, string> {
  return {
    [`--ion-color-${name}`]: base,
    [`--ion-color-${name}-rgb`]: rgbList(base),
    [`--ion-color-${name}-contrast`]: contrast,
    [`--ion-color-${name}-contrast-rgb`]: rgbList(contrast),
    [`--ion-color-${name}-shade`]: mix(base, palette.black, 0.12),
    [`--ion-color-${name}-tint`]: mix(base, palette.white, 0.1),
  };
}

/** Ionic's steps between the background and the text colour (surfaces, borders, placeholders). */
function ionicSteps(background: string, text: string): Record<string, string> {
  const steps: Record<string, string> = {};
  for (let step = 50; step < 1000; step += 50) {
    steps[`--ion-background-color-step-${step}`] = mix(background, text, step / 1000);
    steps[`--ion-text-color-step-${step}`] = mix(text, background, step / 1000);
  }
  return steps;
}

/**
 * The CSS custom properties of the theme: one `--q-<name>` per palette colour for the app's
 * own styles (tints through color-mix()), and Ionic's variables for its components.
 */
export function themeCssVariables(theme: AppTheme): Record<string, string> {
  const own = Object.fromEntries(Object.entries(palette).map(([name, hex]) => [paletteVariable(name as PaletteColor), hex]));
  const { colorScheme } = theme;
  return {
    ...own,
    '--ion-font-family': theme.fontFamily,
    '--ion-background-color': theme.scaffoldBackground,
    '--ion-background-color-rgb': rgbList(theme.scaffoldBackground),
    '--ion-text-color': colorScheme.onSurface,
    '--ion-text-color-rgb': rgbList(colorScheme.onSurface),
    ...ionicSteps(theme.scaffoldBackground, colorScheme.onSurface),
    '--ion-toolbar-background': theme.appBar.background,
    '--ion-toolbar-color': theme.appBar.titleColor,
    '--ion-item-background': 'transparent',
    ...ionicColor('primary', colorScheme.primary, colorScheme.onPrimary),
    ...ionicColor('secondary', colorScheme.secondary, colorScheme.onSecondary),
    ...ionicColor('danger', palette.danger, palette.white),
  };
}

/** The theme's variables as a style sheet, for the page's first paint (before any script runs). */
export function themeStyleSheet(theme: AppTheme): string {
  const lines = Object.entries(themeCssVariables(theme)).map(([name, value]) => `  ${name}: ${value};`);
  return `:root {\n${lines.join('\n')}\n  color-scheme: dark;\n}\n`;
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
