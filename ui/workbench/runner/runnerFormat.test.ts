import { describe, expect, it } from 'vitest';
import { formatDuration, statusSymbol } from './runnerFormat.js';

describe('runner formatting', () => {
  it.each([
    [0, '0ms'],
    [950, '950ms'],
    [999, '999ms'],
    [1000, '1.00s'],
    [1234, '1.23s'],
    [61005, '61.01s'],
  ])('formats %i ms as %s', (ms, text) => {
    expect(formatDuration(ms)).toBe(text);
  });

  it.each([
    ['passed', '✓'],
    ['failed', '✗'],
    ['error', '!'],
    ['skipped', '—'],
    ['running', ''],
    ['pending', '·'],
    ['unknown', '·'],
  ])('marks %s with "%s"', (status, symbol) => {
    expect(statusSymbol(status)).toBe(symbol);
  });
});
