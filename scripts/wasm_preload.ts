import type { Plugin } from 'vite';

/**
 * Starts fetching the SQLite WebAssembly with the page itself, so opening the database
 * at start-up does not wait for a second round trip (browser build only).
 */
export function wasmPreload(): Plugin {
  return {
    name: 'quenvira-wasm-preload',
    apply: 'build',
    transformIndexHtml(_html, context) {
      const bundle = context.bundle;
      if (bundle === undefined) return;
      return Object.keys(bundle)
        .filter((fileName) => fileName.endsWith('.wasm'))
        .map((fileName) => ({
          tag: 'link',
          attrs: { rel: 'preload', href: `/${fileName}`, as: 'fetch', type: 'application/wasm', crossorigin: 'anonymous' },
          injectTo: 'head' as const,
        }));
    },
  };
}
