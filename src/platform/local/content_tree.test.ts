/*
 * Checks how JSON values turn into the stored content tree and back into what a snapshot delivers.
 * The first group works on the pure functions: a value is stored, perhaps limited, then exported,
 * so an expectation covers the whole round trip. The second group covers nesting depth, first on
 * the conversion alone and then through LocalCloud over a map-backed store, where two clouds
 * opened in turn on the same store stand for two page loads.
 */
import { describe, expect, it, vi } from 'vitest';
import { MapStringStore } from '../../test/map_string_store.ts';
import { childAt, compareKeys, contentPath, exportValue, limitToFirst, toContentNode } from './content_tree.ts';
import { LocalCloud } from './local_cloud.ts';

/**
 * The limit applies to the stored form, where a list is already a map of its indexes, and the
 * export then decides anew between list and map.
 */
const read = (value: unknown, limit?: number) => {
  const node = toContentNode(value);
  return exportValue(limit === undefined ? node : limitToFirst(node, limit));
};

describe('content tree', () => {
  it('orders integer keys first by value, then the rest as text', () => {
    // "2" and "002" have the same value, so the shorter key goes first; "B" precedes "a" because
    // text compares by character code.
    expect(['b', '10', 'a', '2', '-3', 'B', '002'].sort(compareKeys)).toEqual(['-3', '2', '002', '10', 'B', 'a', 'b']);
    expect(Object.keys(read({ b: 1, a: 2, 10: 3, 2: 4 }) as object)).toEqual(['2', '10', 'a', 'b']);
  });

  // A map of indexes becomes a list when its highest index is below twice its key count: keys 0,
  // 1, 3 give 3 < 6, a list of four slots, while 0 and 5 give 5 < 4, which fails, so the map
  // stays.
  it.each([
    { name: 'a stored list', value: ['x', 'y', 'z'], expected: ['x', 'y', 'z'] },
    { name: 'dense integer keys', value: { 0: 'x', 1: 'y', 3: 'z' }, expected: ['x', 'y', null, 'z'] },
    { name: 'a list with a null hole', value: ['x', null, 'z'], expected: ['x', null, 'z'] },
    { name: 'sparse integer keys', value: { 0: 'x', 5: 'y' }, expected: { 0: 'x', 5: 'y' } },
    { name: 'keys not from zero', value: { 1: 'x', 2: 'y' }, expected: [null, 'x', 'y'] },
    { name: 'leading zeros', value: { '0': 'x', '01': 'y' }, expected: { 0: 'x', '01': 'y' } },
    { name: 'mixed keys', value: { 0: 'x', a: 'y' }, expected: { 0: 'x', a: 'y' } },
    { name: 'empty maps and nulls', value: { a: {}, b: null, c: { d: null } }, expected: null },
  ])('reads $name as the database delivers it', ({ value, expected }) => {
    expect(read(value)).toEqual(expected);
  });

  it('limits to the first children in key order, lists included', () => {
    const faqs = Array.from({ length: 8 }, (_, index) => ({ question: `Q${index}` }));
    expect(read(faqs, 6)).toEqual(faqs.slice(0, 6));
    // The two kept keys are 2 and 10; 10 is not below 4, so the result remains a map.
    expect(read({ b: 1, a: 2, 10: 3, 2: 4 }, 2)).toEqual({ 2: 4, 10: 3 });
    expect(read({ b: 1, a: 2, 10: 3, 2: 4 }, 3)).toEqual({ 2: 4, 10: 3, a: 2 });
    expect(read('a leaf', 6)).toBeNull();
  });

  it('finds a child by path and ignores empty pieces', () => {
    const tree = toContentNode({ app_content: { about_us: 'About', privacy_policy: 'Privacy' } });
    expect(childAt(tree, contentPath('app_content/about_us'))).toBe('About');
    expect(childAt(tree, contentPath('/app_content//privacy_policy/'))).toBe('Privacy');
    expect(childAt(tree, contentPath('app_content/about_us/more'))).toBeNull();
    expect(childAt(tree, contentPath('faqs'))).toBeNull();
  });

  it('refuses what the database refuses', () => {
    expect(() => contentPath('app_content/about.us')).toThrow('invalid path = "app_content/about.us"');
    expect(() => toContentNode({ 'a.b': 1 })).toThrow('Invalid key "a.b" at /');
    expect(() => toContentNode({ a: { 'x/y': 1 } })).toThrow('Invalid key "x/y" at /a');
    expect(() => toContentNode({ a: Number.NaN })).toThrow('numbers must be finite');
  });
});

/** A chain of `depth` maps ending in a text, as JSON. */
const nested = (depth: number) => '{"a":'.repeat(depth) + '"leaf"' + '}'.repeat(depth);

describe('the depth the database keeps', () => {
  it('stores children 32 keys below the root and refuses the 33rd level, however deep the value goes', () => {
    // "faqs" is the first level, so 31 nested maps put the leaf exactly at level 32.
    expect(childAt(toContentNode(JSON.parse(nested(31)), '/faqs'), Array<string>(31).fill('a'))).toBe('leaf');
    for (const depth of [32, 1_000, 3_000]) {
      // The check runs before descending, so each depth fails at the same path.
      expect(() => toContentNode(JSON.parse(nested(depth)), '/faqs')).toThrow(/^Invalid value at \/faqs(\/a){32}: the database keeps at most 32 levels of children\.$/);
    }
  });

  it('keeps a node as it was when an edit nests too deep, and drops such an edit kept by an earlier page', async () => {
    const storage = new MapStringStore();
    const cloud = new LocalCloud({ storage });
    const seeded = await cloud.contentJson('faqs');
    await expect(cloud.setContent('faqs', nested(3_000))).rejects.toThrow('the database keeps at most 32 levels');
    expect(await cloud.contentJson('faqs')).toBe(seeded);
    expect([...storage.values.keys()].filter((key) => key.startsWith('content/'))).toEqual([]);

    // Written straight into the store, since setContent would refuse it.
    storage.values.set('content/faqs', nested(40));
    const log = { debug: vi.fn(), warn: vi.fn() };
    const reopened = new LocalCloud({ storage, log });
    expect(await reopened.contentJson('faqs')).toBe(seeded);
    expect(log.warn).toHaveBeenCalledWith(expect.stringContaining('Dropped the kept edit of faqs, which the database would refuse'));
    // CloudStorage doesn't wait for its removals, hence the polling.
    await expect.poll(() => storage.values.has('content/faqs')).toBe(false);
  });
});
