import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build, type Plugin } from 'vite';

/**
 * Builds the app in the given mode and lists the modules of every file the page fetches before
 * its first screen: its scripts and what it preloads, with everything they import in turn.
 */
export async function modulesBeforeFirstScreen(mode: string): Promise<string[]> {
  const outDir = mkdtempSync(join(tmpdir(), `quenvira-${mode}-`));
  try {
    const modulesOf = new Map<string, string[]>();
    const chunkModules: Plugin = {
      name: 'test-chunk-modules',
      generateBundle(_options, bundle) {
        for (const item of Object.values(bundle)) if (item.type === 'chunk') modulesOf.set(item.fileName, item.moduleIds);
      },
    };
    await build({ mode, logLevel: 'silent', plugins: [chunkModules], build: { outDir, emptyOutDir: true } });
    const html = readFileSync(join(outDir, 'index.html'), 'utf8');
    const fetched = new Set<string>();
    const fetch = (fileName: string) => {
      if (fetched.has(fileName)) return;
      fetched.add(fileName);
      const code = readFileSync(join(outDir, fileName), 'utf8');
      for (const [, name] of code.matchAll(/(?:from|import)\s*["']\.\/([\w.-]+\.js)["']/g)) fetch(`assets/${name}`);
    };
    for (const [, path] of html.matchAll(/(?:src|href)="\/(assets\/[\w.-]+\.js)"/g)) fetch(path as string);
    return [...fetched].flatMap((fileName) => modulesOf.get(fileName) ?? []);
  } finally {
    rmSync(outDir, { recursive: true, force: true });
  }
}
