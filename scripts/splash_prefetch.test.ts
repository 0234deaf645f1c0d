/*
 * Checks the splash prefetch list on a small hand-made chunk graph. One group of cases asks for
 * the list directly, with different screens and base paths; the last test runs the plugin's bundle
 * hook and reads the rewritten entry code. Both depend on the same graph, so a change to its
 * imports changes the expected lists.
 */
import { resolve } from 'node:path';
import type { Rolldown } from 'vite';
import { describe, expect, it } from 'vitest';
import { prefetchedFiles, splashPrefetch, SPLASH_PREFETCH_PLACEHOLDER } from './splash_prefetch.ts';

/** A chunk of a fake bundle: its file, whether it is the entry, the module it stands for and its static imports. */
function chunk(fileName: string, { entry = false, facade = null, imports = [], code = '' }: { entry?: boolean; facade?: string | null; imports?: string[]; code?: string }) {
  return { type: 'chunk', fileName, isEntry: entry, facadeModuleId: facade, imports, code } as unknown as Rolldown.OutputChunk;
}

const LOGIN = resolve('src/login.tsx');
const REGISTER = resolve('src/register.tsx');

// The entry loads react and the shared helpers; the login page imports both, and controls of its own.
const bundle = [
  chunk('assets/index.js', { entry: true, imports: ['assets/react.js'] }),
  chunk('assets/react.js', { imports: ['assets/runtime.js'] }),
  chunk('assets/runtime.js', {}),
  chunk('assets/login.js', { facade: LOGIN, imports: ['assets/react.js', 'assets/controls.js'] }),
  chunk('assets/controls.js', { imports: ['assets/runtime.js', 'assets/spinner.js'] }),
  chunk('assets/spinner.js', {}),
  chunk('assets/register.js', { facade: REGISTER, imports: ['assets/controls.js', 'assets/person.js'] }),
  chunk('assets/person.js', {}),
  chunk('assets/dashboard.js', { facade: resolve('src/dashboard.tsx'), imports: ['assets/chart.js'] }),
  chunk('assets/chart.js', {}),
];

describe('the files the splash prefetches', () => {
  // For login, the entry's own closure is index, react and runtime, so the walk takes login, skips
  // react, takes controls, skips runtime and takes spinner. Adding register finds controls already
  // taken and appends only register and person.
  it.each([
    { screens: [LOGIN], base: '/', files: ['/assets/login.js', '/assets/controls.js', '/assets/spinner.js'] },
    {
      screens: [LOGIN, REGISTER],
      base: '/app/',
      files: ['/app/assets/login.js', '/app/assets/controls.js', '/app/assets/spinner.js', '/app/assets/register.js', '/app/assets/person.js'],
    },
    { screens: [resolve('src/nowhere.tsx')], base: '/', files: [] },
  ])('lists the screens $screens with what they import once, less what the entry loads', ({ screens, base, files }) => {
    // Compares order too: files come in the order the walk first reaches them.
    expect(prefetchedFiles(bundle, new Set(screens), base)).toEqual(files);
  });

  it('puts the list in place of the placeholder, however the minifier quoted it', () => {
    const plugin = splashPrefetch(['src/login.tsx']);
    const quoted = ['"', "'", '`'].map((quote) => `${quote}${SPLASH_PREFETCH_PLACEHOLDER}${quote}`);
    const entry = chunk('assets/index.js', { entry: true, imports: ['assets/react.js'], code: `f(${quoted.join(',')});` });
    const output = Object.fromEntries([entry, ...bundle.slice(1)].map((item) => [item.fileName, item]));
    // `configResolved` is not called first, so the base keeps its initial `/`.
    (plugin.generateBundle as (options: unknown, bundle: Record<string, Rolldown.OutputChunk>) => void)({}, output);
    const list = JSON.stringify(['/assets/login.js', '/assets/controls.js', '/assets/spinner.js']);
    // The hook changes the chunk in place, so `entry` shows the result. The quotes go with the
    // placeholder, leaving an array literal rather than a string.
    expect(entry.code).toBe(`f(${list},${list},${list});`);
  });
});
