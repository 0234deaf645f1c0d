/*
 * Checks how buildFaqEntries turns lists, maps and plain values into question and answer pairs.
 */
import { describe, expect, it } from 'vitest';
import { buildFaqEntries } from './faq_entries.ts';

/**
 * The default answer differs from its question, "a" against "a!", so swapped fields would show up.
 */
const faq = (question: string, answer = `${question}!`) => ({ question, answer });

describe('buildFaqEntries', () => {
  // JavaScript lists the integer-like keys of the map as 2, 10 however they are written, so
  // expecting "ten" before "two" proves that the keys are sorted as text.
  it.each<[string, unknown, ReturnType<typeof buildFaqEntries>]>([
    ['a list, skipping a hole and a text', [faq('first'), null, 'plain text', faq('second')], [faq('first'), faq('second')]],
    ['a map by its keys as text', { b: faq('b'), a: faq('a'), 10: faq('ten'), 2: faq('two') }, [faq('ten'), faq('two'), faq('a'), faq('b')]],
    ['a map, skipping children that are not maps', { a: faq('a'), b: 'text', c: 3 }, [faq('a')]],
    [
      'children with missing or non-text fields',
      [{ answer: 'only an answer' }, { question: 7 }, { question: '', answer: '' }, { question: { nested: true }, answer: [1, 2] }],
      [
        { question: 'Question', answer: 'only an answer' },
        { question: '7', answer: 'Answer' },
        { question: '', answer: '' },
        { question: '{"nested":true}', answer: '[1,2]' },
      ],
    ],
    ['a single text', 'What?', []],
    ['a number', 6, []],
  ])('builds %s', (_shape, value, entries) => {
    expect(buildFaqEntries(value)).toEqual(entries);
  });
});
