/*
 * Guards the link between the theme's colours and the CSS that uses them. The variables are built
 * once from the theme and compared with the palette, with expected Ionic values and with the
 * generated style sheet. The app's CSS files are then read from disk and scanned for literal
 * colours and for `--q-` names the theme does not define.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { describe, expect, it } from 'vitest';
import { palette, ThemeProvider, themeCssVariables, themeStyleSheet } from './theme_provider.ts';

const variables = themeCssVariables(ThemeProvider.instance.theme);

/**
 * Collects paths recursively; 'src' is resolved against the working directory, so the tests must
 * run from the directory holding it.
 */
function cssFiles(directory: string): string[] {
  return readdirSync(directory, { withFileTypes: true }).flatMap((entry) => {
    const path = join(directory, entry.name);
    if (entry.isDirectory()) return cssFiles(path);
    return entry.name.endsWith('.css') ? [path] : [];
  });
}

// The simulated phone's own surfaces (its permission dialog, the control panel, Google's account chooser) are not the app's UI and keep looks of their own.
const appStyleSheets = cssFiles('src').filter((path) => !path.includes(join('platform', 'simulated')) && !path.includes(join('platform', 'embedded')));

describe('the theme CSS variables', () => {
  it.each(Object.entries(palette))('carry the palette colour %s', (name, hex) => {
    // Spells the naming rule out again, so a change to it in the theme code fails here:
    // `themeError` gives `--q-theme-error`.
    const variable = `--q-${name.replace(/[A-Z]/g, (letter) => `-${letter.toLowerCase()}`)}`;
    expect(variables[variable]).toBe(hex);
  });

  it('give Ionic the scheme colours with the shades and steps its components tint with', () => {
    // Only the listed entries are compared. The shade goes 12% towards black, 255 to 224.4, hence
    // E0; the tint goes 10% towards white, 0 to 25.5, rounded to 26, hence 1A.
    expect(variables).toMatchObject({
      '--ion-background-color': '#060913',
      '--ion-background-color-rgb': '6, 9, 19',
      '--ion-text-color': '#FFFFFF',
      '--ion-text-color-rgb': '255, 255, 255',
      '--ion-color-primary': '#00FFFF',
      '--ion-color-primary-rgb': '0, 255, 255',
      '--ion-color-primary-contrast': '#000000',
      '--ion-color-primary-shade': '#00E0E0',
      '--ion-color-primary-tint': '#1AFFFF',
      '--ion-color-secondary': '#0066FF',
      '--ion-color-danger': '#FF0055',
      '--ion-color-danger-contrast-rgb': '255, 255, 255',
      '--ion-background-color-step-50': '#12151F',
      '--ion-background-color-step-950': '#F3F3F3',
      '--ion-text-color-step-950': '#12151F',
    });
  });

  it('make the first-paint style sheet', () => {
    const sheet = themeStyleSheet(ThemeProvider.instance.theme);
    expect(sheet).toMatch(/^:root \{\n/);
    for (const [name, value] of Object.entries(variables)) expect(sheet).toContain(`  ${name}: ${value};\n`);
    expect(sheet).toContain('color-scheme: dark;');
  });
});

describe("the app's style sheets", () => {
  it.each(appStyleSheets.map((path) => [relative('src', path), readFileSync(path, 'utf8')]))(
    '%s names colours only through the theme variables',
    (_path, css) => {
      // Matches hex colours, colour functions and some colour names; the lookarounds spare names
      // that are part of a longer word, such as `white-space`.
      const literals = css.match(/#[0-9a-f]{3,8}\b|\b(?:rgba?|hsla?|hwb|lab|lch|oklab|oklch)\(|(?<![-\w])(?:white|black|grey|gray|red|cyan|blue)(?![-\w])/gi);
      expect(literals).toBeNull();
      const unknown = [...css.matchAll(/var\((--q-[a-z-]+)/g)].map(([, name]) => name).filter((name) => !(name! in variables));
      expect(unknown).toEqual([]);
    },
  );
});
