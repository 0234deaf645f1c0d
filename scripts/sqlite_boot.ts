import { resolve } from 'node:path';
import type { Plugin } from 'vite';

const BOOT_ENTRY = resolve('src/platform/simulated/sqlite_boot.ts');
const BOOT_NAME = 'sqlite-boot';

/**
 * Browser builds: starts SQLite at the very first moment. The engine's WebAssembly is preloaded
 * with the page, and a page script of its own, placed before the app's entry, starts the
 * engine's worker and hands it those bytes while the entry is still being evaluated.
 */
export function sqliteBoot(enabled: boolean): Plugin {
  return {
    name: 'quenvira-sqlite-boot',
    apply: 'build',
    buildStart() {
      if (enabled) this.emitFile({ type: 'chunk', id: BOOT_ENTRY, name: BOOT_NAME });
    },
    transformIndexHtml: {
      order: 'post',
      handler(_html, context) {
        const bundle = context.bundle;
        if (!enabled || bundle === undefined) return;
        const boot = Object.values(bundle).find((item) => item.type === 'chunk' && item.isEntry && item.name === BOOT_NAME);
        if (boot?.type !== 'chunk') throw new Error('The SQLite boot script is missing from the build.');
        const wasm = Object.keys(bundle).filter((fileName) => fileName.endsWith('.wasm'));
        return [
          ...wasm.map((fileName) => ({
            tag: 'link',
            attrs: { rel: 'preload', href: `/${fileName}`, as: 'fetch', type: 'application/wasm', crossorigin: 'anonymous' },
            injectTo: 'head-prepend' as const,
          })),
          ...boot.imports.map((fileName) => ({
            tag: 'link',
            attrs: { rel: 'modulepreload', href: `/${fileName}`, crossorigin: '' },
            injectTo: 'head-prepend' as const,
          })),
          { tag: 'script', attrs: { type: 'module', crossorigin: '', src: `/${boot.fileName}` }, injectTo: 'head-prepend' as const },
        ];
      },
    },
  };
}
