import { resolve } from 'node:path';
import type { Plugin, Rolldown } from 'vite';

const SELECT = resolve('src/platform/select.ts');
const NATIVE = resolve('src/platform/native') + '/';

/**
 * Preloads, with the page itself, the adapters platform selection imports, so their chunks
 * arrive while the entry evaluates instead of after it. A browser build leaves out the phone's
 * own adapters, which a browser never takes.
 */
export function platformPreload(embedded: boolean): Plugin {
  const selected = new Set<string>();
  return {
    name: 'quenvira-platform-preload',
    apply: 'build',
    moduleParsed(info) {
      if (info.id !== SELECT) return;
      for (const id of info.dynamicallyImportedIds) if (!(embedded && id.startsWith(NATIVE))) selected.add(id);
    },
    transformIndexHtml: {
      order: 'post',
      handler(html, context) {
        const bundle = context.bundle;
        if (bundle === undefined) return;
        const chunks = Object.values(bundle).filter((item): item is Rolldown.OutputChunk => item.type === 'chunk');
        const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
        const wanted = new Set<string>();
        const add = (chunk: Rolldown.OutputChunk | undefined) => {
          if (chunk === undefined || chunk.isEntry || wanted.has(chunk.fileName)) return;
          wanted.add(chunk.fileName);
          for (const name of chunk.imports) add(byName.get(name));
        };
        for (const chunk of chunks) if (chunk.facadeModuleId !== null && selected.has(chunk.facadeModuleId)) add(chunk);
        return [...wanted]
          .filter((fileName) => !html.includes(`/${fileName}"`))
          .map((fileName) => ({
          tag: 'link',
            attrs: { rel: 'modulepreload', crossorigin: '', href: `/${fileName}` },
            injectTo: 'head' as const,
          }));
      },
    },
  };
}
