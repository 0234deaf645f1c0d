import type { Plugin } from 'vite';
import { palette, ThemeProvider, themeStyleSheet } from '../src/core/theme/theme_provider.ts';

export const THEME_STYLESHEET = 'virtual:theme.css';
const RESOLVED = `\0${THEME_STYLESHEET}`;

/**
 * Serves the theme's CSS variables, made from the palette, as a style sheet of the page, so
 * the first paint (and a start that fails before any screen) already has the app's colours;
 * the browser's theme colour comes from the same palette.
 */
export function themeStylesheet(): Plugin {
  return {
    name: 'quenvira-theme-stylesheet',
    resolveId: (id) => (id === THEME_STYLESHEET ? RESOLVED : undefined),
    load: (id) => (id === RESOLVED ? themeStyleSheet(ThemeProvider.instance.theme) : undefined),
    transformIndexHtml: () => [{ tag: 'meta', attrs: { name: 'theme-color', content: palette.backdrop }, injectTo: 'head' }],
  };
}
