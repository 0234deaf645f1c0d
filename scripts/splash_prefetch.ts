import { resolve } from 'node:path';
import type { Plugin, Rolldown } from 'vite';

/** The string the code carries until the build puts the list of files in its place. */
export const SPLASH_PREFETCH_PLACEHOLDER = '__QUENVIRA_SPLASH_PREFETCH__';

const QUOTED_PLACEHOLDER = new RegExp(`(["'\`])${SPLASH_PREFETCH_PLACEHOLDER}\\1`, 'g');

/**
 * The files of the chunks of the modules `moduleIds` and of every chunk they import, less
 * those the entry loads with itself, as the page asks for them.
 */
export function prefetchedFiles(chunks: readonly Rolldown.OutputChunk[], moduleIds: ReadonlySet<string>, base: string): string[] {
  const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
  const closure = (chunk: Rolldown.OutputChunk | undefined, into: Set<string>, skip: ReadonlySet<string>) => {
    if (chunk === undefined || into.has(chunk.fileName) || skip.has(chunk.fileName)) return;
    into.add(chunk.fileName);
    for (const name of chunk.imports) closure(byName.get(name), into, skip);
  };
  const loaded = new Set<string>();
  for (const chunk of chunks) if (chunk.isEntry) closure(chunk, loaded, new Set());
  const wanted = new Set<string>();
  for (const chunk of chunks) if (chunk.facadeModuleId !== null && moduleIds.has(chunk.facadeModuleId)) closure(chunk, wanted, loaded);
  return [...wanted].map((fileName) => `${base}${fileName}`);
}

/**
 * Puts the files of some screens' code (the modules at `paths` and what they import) in the
 * place of the placeholder string, so the splash can have them fetched and compiled without
 * running them. Outside a build the placeholder stays, and stands for none.
 */
export function splashPrefetch(paths: readonly string[]): Plugin {
  const moduleIds = new Set(paths.map((path) => resolve(path)));
  let base = '/';
  return {
    name: 'quenvira-splash-prefetch',
    apply: 'build',
    configResolved(config) {
      base = config.base;
    },
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((item): item is Rolldown.OutputChunk => item.type === 'chunk');
      const files = JSON.stringify(prefetchedFiles(chunks, moduleIds, base));
      for (const chunk of chunks) if (chunk.code.includes(SPLASH_PREFETCH_PLACEHOLDER)) chunk.code = chunk.code.replace(QUOTED_PLACEHOLDER, files);
    },
  };
}
