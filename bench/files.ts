import { readFileSync, statSync } from 'node:fs';
import { extname, join, normalize, sep } from 'node:path';
import { gzipSync } from 'node:zlib';

export interface Size {
  raw: number;
  gzip: number;
}

/** The size of a file on the wire: as stored, and gzip-compressed as a host would send it. */
export function fileSize(path: string): Size {
  return { raw: statSync(path).size, gzip: gzipSync(readFileSync(path), { level: 9 }).byteLength };
}

export type FileKind = 'js' | 'wasm' | 'other';

export function kindOf(path: string): FileKind {
  const extension = extname(path);
  if (extension === '.js' || extension === '.mjs') return 'js';
  return extension === '.wasm' ? 'wasm' : 'other';
}

/** Sizes of the files a build directory serves, each read once. */
export class ServedFiles {
  private readonly sizes = new Map<string, Size>();

  constructor(private readonly root: string) {}

  /** The file behind a URL of this build's server, or null for one it does not hold. */
  sizeOf(url: string): Size | null {
    const path = normalize(join(this.root, decodeURIComponent(new URL(url).pathname)));
    if (!path.startsWith(this.root + sep)) return null;
    let size = this.sizes.get(path);
    if (size === undefined) {
      try {
        size = fileSize(path);
      } catch {
        return null;
      }
      this.sizes.set(path, size);
    }
    return size;
  }
}

export interface Tally {
  files: number;
  raw: number;
  gzip: number;
}

export function tally(sizes: readonly Size[]): Tally {
  return sizes.reduce<Tally>((sum, size) => ({ files: sum.files + 1, raw: sum.raw + size.raw, gzip: sum.gzip + size.gzip }), {
    files: 0,
    raw: 0,
    gzip: 0,
  });
}
