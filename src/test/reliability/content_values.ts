import fc from 'fast-check';

/** A fixed seed in CI; RELIABILITY_SEED and RELIABILITY_RUNS give another or a longer run. */
export const FUZZ_SEED = Number(process.env.RELIABILITY_SEED ?? 20_261_219);
export const FUZZ_RUNS = Number(process.env.RELIABILITY_RUNS ?? 10_000);

/** Keys the screens and JavaScript objects treat specially, and keys the database orders as numbers. */
const SPECIAL_KEYS = [
  '__proto__',
  'constructor',
  'toString',
  'hasOwnProperty',
  'valueOf',
  'name',
  'hostname',
  'question',
  'answer',
  'title',
  'body',
  'date',
  'package',
  '0',
  '1',
  '2',
  '3',
  '7',
  '10',
  '-1',
  '007',
  '2147483647',
  '2147483648',
  '-2147483649',
  '1e3',
  ' ',
  '😀',
  'é',
];

/** What the realtime database accepts as a key: not empty, none of . # $ / [ ], no control characters. */
function isDatabaseKey(key: string): boolean {
  return key !== '' && !/[.#$/[\]]/.test(key) && [...key].every((character) => character.charCodeAt(0) >= 32 && character.charCodeAt(0) !== 127);
}

const keys = fc.oneof(
  { weight: 3, arbitrary: fc.constantFrom(...SPECIAL_KEYS) },
  { weight: 2, arbitrary: fc.nat(30).map(String) },
  { weight: 3, arbitrary: fc.string({ unit: 'binary', minLength: 1, maxLength: 12 }).filter(isDatabaseKey) },
);

/** Texts from the whole of Unicode, lone surrogates included, and now and then a very long one. */
const texts = fc.oneof(
  { weight: 6, arbitrary: fc.string({ unit: 'grapheme', maxLength: 24 }) },
  { weight: 3, arbitrary: fc.string({ unit: 'binary', maxLength: 24 }) },
  { weight: 1, arbitrary: fc.string({ unit: fc.integer({ min: 0xd800, max: 0xdfff }).map((code) => String.fromCharCode(code)), maxLength: 4 }) },
  { weight: 1, arbitrary: fc.constantFrom('', ' ', '\n', 'null', 'true', '0', '{}', '[]', '\u0000', '\u202e', 'ﷺ', '👩‍👩‍👧‍👦') },
  { weight: 1, arbitrary: fc.string({ unit: 'binary', minLength: 2_000, maxLength: 20_000 }) },
);

const leaves = fc.oneof(
  { weight: 2, arbitrary: fc.constant(null) },
  { weight: 2, arbitrary: fc.boolean() },
  { weight: 3, arbitrary: fc.integer() },
  { weight: 2, arbitrary: fc.double({ noNaN: true, noDefaultInfinity: true }) },
  { weight: 1, arbitrary: fc.constantFrom(-0, 0.1, 1e21, -1e-7, Number.MAX_SAFE_INTEGER, 2 ** 53 + 2) },
  { weight: 6, arbitrary: texts },
);

/** An object holding the entries as its own keys, "__proto__" included, as JSON.parse makes them. */
function mapOf(entries: ReadonlyArray<readonly [string, unknown]>): Record<string, unknown> {
  const map: Record<string, unknown> = {};
  for (const [key, value] of entries) Object.defineProperty(map, key, { value, enumerable: true, writable: true, configurable: true });
  return map;
}

const { value } = fc.letrec<{ value: unknown; list: unknown[]; map: Record<string, unknown> }>((tie) => ({
  value: fc.oneof({ depthSize: 'small', withCrossShrink: true }, leaves, tie('list'), tie('map')),
  // Lists with holes: the database keeps no nulls, so a null becomes a missing index.
  list: fc.array(fc.oneof(tie('value'), fc.constant(null)), { maxLength: 8 }),
  map: fc.array(fc.tuple(keys, tie('value')), { maxLength: 8 }).map(mapOf),
}));

/** A chain of maps as deep as the database allows (32 levels), ending in any value. */
const deep = fc.tuple(fc.array(keys, { minLength: 10, maxLength: 31 }), leaves).map(([path, leaf]) =>
  path.reduceRight<unknown>((inner, key) => mapOf([[key, inner]]), leaf),
);

/** Any JSON value an operator could write to a node; the database stores what it accepts of it. */
export const contentValues: fc.Arbitrary<unknown> = fc.oneof({ weight: 9, arbitrary: value }, { weight: 1, arbitrary: deep });
