import { describe, expect, it } from 'vitest';
import { jsonNestingExceeds } from './jsonNesting.js';

describe('jsonNestingExceeds', () => {
  it.each<[string, string, boolean]>([
    ['flat values', '{"a": 1, "b": [1, 2], "c": {}}', false],
    ['exactly the limit', '[[[{"a": [[1]]}]]]', false],
    ['one past the limit', '[[[{"a": [[[1]]]}]]]', true],
    ['brackets inside strings', '["[[[[[[", "{{{{{{{"]', false],
    ['escaped quotes inside strings', '["\\"[[[[[[[[", "\\\\"]', false],
    ['an escaped quote that ends nothing', '["\\"", [[[[[[1]]]]]]]', true],
    ['siblings at the same depth', '[[1], [2], [3], [[4]], {"a": {"b": 1}}]', false],
    ['stray closers before deep nesting', ']]]]]]]]' + '['.repeat(7), true],
    ['an unterminated string hides nothing from the parser', '["' + '['.repeat(10), false],
  ])('%s', (_name, text, exceeds) => {
    expect(jsonNestingExceeds(text, 6)).toBe(exceeds);
  });

  it('answers at once for a text far past the limit', () => {
    expect(jsonNestingExceeds('['.repeat(1_000_000), 1000)).toBe(true);
  });
});
