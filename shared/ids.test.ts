/*
 * Checks the shape of generated tab and history ids against a fixed time, and that the random part
 * can use its whole alphabet.
 */
import { describe, expect, it } from 'vitest';
import { generateHistoryId, generateTabId, randomBase36 } from './ids.js';

describe('identifiers', () => {
  it('carry the time and six base-36 characters', () => {
    expect(generateTabId(1700000000000)).toMatch(/^tab_1700000000000_[0-9a-z]{6}$/);
    expect(generateHistoryId(1700000000000)).toMatch(/^1700000000000-[0-9a-z]{6}$/);
  });

  it('draw every base-36 character', () => {
    // 200 draws of six give 1200 characters, so one of the 36 goes missing by chance about once in
    // 10^13 runs.
    const seen = new Set(Array.from({ length: 200 }, () => randomBase36()).join(''));
    expect(seen.size).toBe(36);
  });
});
