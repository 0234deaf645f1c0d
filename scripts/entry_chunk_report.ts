/*
 * A Vite plugin that measures the finished bundle and reports through the build's own log,
 * changing nothing in the output.
 */
import { gzipSync } from 'node:zlib';
import type { Plugin } from 'vite';

/** Prints the size of the JavaScript the first screen (the splash) needs: the entry chunk and its static imports. */
export function entryChunkReport(): Plugin {
  return {
    name: 'quenvira-entry-chunk-report',
    apply: 'build',
    generateBundle(_options, bundle) {
      const chunks = Object.values(bundle).filter((item) => item.type === 'chunk');
      const entry = chunks.find((chunk) => chunk.isEntry);
      if (entry === undefined) return;
      // A set, so that no file is counted twice.
      const needed = new Set<string>([entry.fileName]);
      for (const name of entry.imports) needed.add(name);
      let bytes = 0;
      let gzipped = 0;
      for (const name of needed) {
        const chunk = bundle[name];
        // An import may name an external module that is not in the bundle; it has no size to add.
        if (chunk?.type !== 'chunk') continue;
        bytes += Buffer.byteLength(chunk.code);
        // Each chunk is compressed by itself, as each is fetched as a file of its own.
        gzipped += gzipSync(chunk.code).byteLength;
      }
      const kb = (value: number) => `${(value / 1024).toFixed(1)} kB`;
      const lazy = chunks.length - needed.size;
      this.info(`splash needs ${[...needed].join(', ')}: ${kb(bytes)} (${kb(gzipped)} gzip); ${lazy} chunks load later`);
    },
  };
}
