import type { Plugin } from 'vite';
import { palette, ThemeProvider, themeStyleSheet } from '../src/core/theme/theme_provider.ts';

/** Linked from index.html; there is no such file: its text is made from the palette. */
export const THEME_STYLESHEET = '/src/core/theme/palette.css';
const RESOLVED = `\0${THEME_STYLESHEET}`;

const withoutQuery = (id: string) => id.split('?', 1)[0] as string;
const query = (id: string) => id.slice(withoutQuery(id).length);

/**
 * Serves the theme's CSS variables, made from the palette, as a style sheet linked from the
 * page, so the first paint (and a start that fails before any screen, or before any script has
 * run) already has the app's colours; the browser's theme colour comes from the same palette.
 */
export function themeStylesheet(): Plugin {
  return {
    name: 'quenvira-theme-stylesheet',
    // The dev server asks for the link's target with a query of its own (`?direct`).
    resolveId: (id) => (withoutQuery(id) === THEME_STYLESHEET ? RESOLVED + query(id) : undefined),
    load: (id) => (withoutQuery(id) === RESOLVED ? themeStyleSheet(ThemeProvider.instance.theme) : undefined),
    transformIndexHtml: () => [{ tag: 'meta', attrs: { name: 'theme-color', content: palette.backdrop }, injectTo: 'head' }],
  };
}
