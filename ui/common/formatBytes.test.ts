/*
 * Checks the size text for missing sizes and around each change of unit.
 */
import { describe } from 'vitest';
import { itAnswers } from '../../shared/testSupport/cases.js';
import { formatBytes } from './formatBytes.js';

describe('formatBytes', () => {
  // The unit is chosen before rounding, so 1048575 still reads in KB.
  itAnswers('%s bytes read %s', formatBytes, [
    [undefined, '—'],
    [null, '—'],
    [0, '0 B'],
    [1023, '1023 B'],
    [1024, '1.0 KB'],
    [1536, '1.5 KB'],
    [1048575, '1024.0 KB'],
    [1048576, '1.0 MB'],
    [5 * 1048576 + 104858, '5.1 MB'],
  ]);
});
