/*
 * Checks the text written for strings, numbers, booleans, maps and lists, the last two as compact
 * JSON.
 */
import { describe, expect, it } from 'vitest';
import { textForm } from './text_form.ts';

describe('textForm', () => {
  it.each<[unknown, string]>([
    ['com.tencent.ig', 'com.tencent.ig'],
    [42, '42'],
    [1.5, '1.5'],
    [true, 'true'],
    [false, 'false'],
    [{ a: 1 }, '{"a":1}'],
    [['x', 2], '["x",2]'],
  ])('writes %j as %s', (value, text) => {
    expect(textForm(value)).toBe(text);
  });
});
