/*
 * Checks the duration and status texts as pairs of input and answer, including the switch from ms
 * to seconds at 1000 and the dot for statuses without a symbol.
 */
import { describe } from 'vitest';
import { itAnswers } from '../../../shared/testSupport/cases.js';
import { formatDuration, statusSymbol } from './runnerFormat.js';

describe('runner formatting', () => {
  itAnswers('formats %i ms as %s', formatDuration, [
    [0, '0ms'],
    [950, '950ms'],
    [999, '999ms'],
    [1000, '1.00s'],
    [1234, '1.23s'],
    [61005, '61.01s'],
  ]);

  // 'running' has to give the empty string and not the dot, so the fallback must not treat an
  // empty symbol as missing.
  itAnswers('marks %s with "%s"', statusSymbol, [
    ['passed', '✓'],
    ['failed', '✗'],
    ['error', '!'],
    ['skipped', '—'],
    ['running', ''],
    ['pending', '·'],
    ['unknown', '·'],
  ]);
});
