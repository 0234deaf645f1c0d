import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';
import { build, type Plugin, type Rolldown } from 'vite';
import { type Tally, tally } from './files.ts';
import type { Section, Unit } from './report.ts';

/** The app's browser build on the embedded defaults (the simulated device, the local cloud). */
export async function buildApp(outDir: string): Promise<void> {
  await build({ mode: 'bench', logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

/** The blank Ionic React page of bench/baseline/. */
export async function buildBaseline(outDir: string): Promise<void> {
  await build({ configFile: resolve('bench/baseline/vite.config.ts'), logLevel: 'warn', build: { outDir, emptyOutDir: true } });
}

/** A Firebase configuration that only lets the Android build through; nothing connects to it. */
const THROWAWAY_FIREBASE = {
  VITE_FIREBASE_API_KEY: 'bench-key',
  VITE_FIREBASE_AUTH_DOMAIN: 'bench.firebaseapp.com',
  VITE_FIREBASE_PROJECT_ID: 'bench',
  VITE_FIREBASE_DATABASE_URL: 'https://bench.firebaseio.example',
  VITE_FIREBASE_APP_ID: '1:1:web:1',
};

export interface AndroidBundle {
  /** The entry, its static imports and the adapters platform selection imports on the phone, with theirs. */
  beforeFirstScreen: Tally;
  total: Tally;
}

const SELECT = resolve('src/platform/select.ts');

/** Collects the module ids platform selection imports on demand, as the build resolved them. */
function selectionImports(found: Set<string>): Plugin {
  return {
    name: 'bench-selection-imports',
    generateBundle() {
      for (const id of this.getModuleInfo(SELECT)?.dynamicallyImportedIds ?? []) found.add(id);
    },
  };
}

function chunksOf(output: Rolldown.RolldownOutput | Rolldown.RolldownOutput[] | unknown): Rolldown.OutputChunk[] {
  const outputs = (Array.isArray(output) ? output : [output]) as Rolldown.RolldownOutput[];
  return outputs.flatMap((result) => result.output.filter((item): item is Rolldown.OutputChunk => item.type === 'chunk'));
}

/** Sizes of the Android build's JavaScript; it cannot run here, so only what it would load is counted. */
export async function measureAndroidBundle(): Promise<AndroidBundle> {
  const saved = Object.fromEntries(Object.keys(THROWAWAY_FIREBASE).map((key) => [key, process.env[key]]));
  Object.assign(process.env, THROWAWAY_FIREBASE);
  const outDir = mkdtempSync(join(tmpdir(), 'quenvira-bench-android-'));
  const selected = new Set<string>();
  try {
    const output = await build({
      mode: 'android',
      logLevel: 'warn',
      plugins: [selectionImports(selected)],
      build: { outDir, emptyOutDir: true },
    });
    const chunks = chunksOf(output);
    const byName = new Map(chunks.map((chunk) => [chunk.fileName, chunk]));
    const needed = new Set<string>();
    const add = (chunk: Rolldown.OutputChunk | undefined) => {
      if (chunk === undefined || needed.has(chunk.fileName)) return;
      needed.add(chunk.fileName);
      for (const name of chunk.imports) add(byName.get(name));
    };
    for (const chunk of chunks) {
      if (chunk.isEntry || (chunk.facadeModuleId !== null && selected.has(chunk.facadeModuleId))) add(chunk);
    }
    const size = (chunk: Rolldown.OutputChunk) => ({ raw: Buffer.byteLength(chunk.code), gzip: gzipSync(chunk.code, { level: 9 }).byteLength });
    return {
      beforeFirstScreen: tally(chunks.filter((chunk) => needed.has(chunk.fileName)).map(size)),
      total: tally(chunks.map(size)),
    };
  } finally {
    for (const [key, value] of Object.entries(saved)) {
      if (value === undefined) delete process.env[key];
      else process.env[key] = value;
    }
    rmSync(outDir, { recursive: true, force: true });
  }
}

export function androidSection({ beforeFirstScreen, total }: AndroidBundle): Section {
  const rows: Array<[string, Unit, number]> = [
    ['JS before first screen (entry, its imports, the adapters), gzip', 'KB', beforeFirstScreen.gzip],
    ['JS before first screen, raw', 'KB', beforeFirstScreen.raw],
    ['JS files before first screen', 'files', beforeFirstScreen.files],
    ['all JS, gzip', 'KB', total.gzip],
    ['all JS, raw', 'KB', total.raw],
    ['all JS files', 'files', total.files],
  ];
  return {
    title: 'Android build (sizes only: it cannot run here)',
    columns: ['android'],
    ratio: false,
    rows: rows.map(([label, unit, value]) => ({ label, unit, values: { android: value } })),
  };
}
