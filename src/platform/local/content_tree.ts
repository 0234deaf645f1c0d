/**
 * The published content as the realtime database holds it: maps with text keys and leaf
 * values, no lists (a list is stored as a map of its indexes), no nulls and no empty maps.
 */
export type ContentNode = string | number | boolean | { [key: string]: ContentNode };

const INVALID_KEY_CHARACTER = /[.#$/[\]]/;
const INVALID_PATH = /[.#$[\]]/;
/** Keys the database orders as numbers: 32-bit integers. */
const INTEGER_KEY = /^-?(0*)\d{1,10}$/;
/** Keys that can become list indexes when a value is read. */
const INDEX_KEY = /^(0|[1-9]\d*)$/;

function isValidKey(key: string): boolean {
  if (key === '' || INVALID_KEY_CHARACTER.test(key)) return false;
  // Control characters are refused too.
  return [...key].every((character) => {
    const code = character.charCodeAt(0);
    return code >= 32 && code !== 127;
  });
}

function integerKey(key: string): number | null {
  if (!INTEGER_KEY.test(key)) return null;
  const value = Number(key);
  return value >= -2_147_483_648 && value <= 2_147_483_647 ? value : null;
}

/** The database's key order: 32-bit integer keys first, by value, then the rest as text. */
export function compareKeys(a: string, b: string): number {
  if (a === b) return 0;
  const aInt = integerKey(a);
  const bInt = integerKey(b);
  if (aInt !== null && bInt !== null) return aInt - bInt === 0 ? a.length - b.length : aInt - bInt;
  if (aInt !== null) return -1;
  if (bInt !== null) return 1;
  return a < b ? -1 : 1;
}

/** The database keeps no child deeper than this many keys below its root. */
export const MAX_CONTENT_DEPTH = 32;

/**
 * Stores a JSON value the way the database does; throws for what it would refuse, a value
 * nested too deep among it, before anything is stored.
 */
export function toContentNode(value: unknown, where = '/'): ContentNode | null {
  return storedNode(value, where, where.split('/').filter((piece) => piece !== '').length);
}

function storedNode(value: unknown, where: string, depth: number): ContentNode | null {
  if (value === null) return null;
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (typeof value === 'number') {
    if (!Number.isFinite(value)) throw new Error(`Invalid value at ${where}: numbers must be finite.`);
    return value;
  }
  if (typeof value === 'object') {
    const node: { [key: string]: ContentNode } = {};
    for (const [key, child] of Object.entries(value)) {
      if (!isValidKey(key)) {
        throw new Error(`Invalid key "${key}" at ${where}: keys can't be empty or contain ".", "#", "$", "/", "[", or "]".`);
      }
      const path = `${where === '/' ? '' : where}/${key}`;
      if (depth + 1 > MAX_CONTENT_DEPTH) {
        throw new Error(`Invalid value at ${path}: the database keeps at most ${MAX_CONTENT_DEPTH} levels of children.`);
      }
      const stored = storedNode(child, path, depth + 1);
      // Defined, not assigned: a child named "__proto__" is a child like any other.
      if (stored !== null) Object.defineProperty(node, key, { value: stored, enumerable: true, writable: true, configurable: true });
    }
    return Object.keys(node).length === 0 ? null : node;
  }
  throw new Error(`Invalid value at ${where}: ${typeof value} cannot be stored.`);
}

/** The pieces of a realtime path ("app_content/about_us"); empty pieces are dropped as the SDK does. */
export function contentPath(path: string): string[] {
  if (INVALID_PATH.test(path)) {
    throw new Error(`ref failed: path argument was an invalid path = "${path}". Paths must be non-empty strings and can't contain ".", "#", "$", "[", or "]"`);
  }
  return path.split('/').filter((piece) => piece !== '');
}

export function childAt(node: ContentNode | null, pieces: readonly string[]): ContentNode | null {
  let current = node;
  for (const piece of pieces) {
    if (current === null || typeof current !== 'object' || !Object.hasOwn(current, piece)) return null;
    current = current[piece] ?? null;
  }
  return current;
}

/** The first `count` children in key order; a leaf has no children, so nothing is left of it. */
export function limitToFirst(node: ContentNode | null, count: number): ContentNode | null {
  if (node === null || typeof node !== 'object') return null;
  const kept = Object.keys(node).sort(compareKeys).slice(0, count);
  return Object.fromEntries(kept.map((key) => [key, node[key] as ContentNode]));
}

/**
 * The value as a snapshot delivers it: children in key order, and a map whose keys are all
 * indexes becomes a list when more than half of its slots are filled, the others null.
 */
export function exportValue(node: ContentNode | null): unknown {
  if (node === null || typeof node !== 'object') return node;
  const keys = Object.keys(node).sort(compareKeys);
  const asIndexes = keys.every((key) => INDEX_KEY.test(key));
  const highest = asIndexes ? Math.max(...keys.map(Number)) : 0;
  if (asIndexes && highest < 2 * keys.length) {
    const list: unknown[] = new Array<unknown>(highest + 1).fill(null);
    for (const key of keys) list[Number(key)] = exportValue(node[key] as ContentNode);
    return list;
  }
  return Object.fromEntries(keys.map((key) => [key, exportValue(node[key] as ContentNode)]));
}
