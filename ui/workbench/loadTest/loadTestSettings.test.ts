import { describe, expect, it } from 'vitest';
import { itAnswers } from '../../../shared/testSupport/cases.js';
import { dataFileTypeOf, fileNameOf, formatMs, parseWholeNumber, profileLabel } from './loadTestSettings.js';

describe('load-test settings', () => {
  itAnswers('reads "%s" as %i', parseWholeNumber, [
    ['', 1],
    ['0', 1],
    ['-4', 1],
    ['abc', 1],
    ['2.9', 2],
    ['12', 12],
    ['5000', 5000],
  ]);

  itAnswers('takes %s as %s', dataFileTypeOf, [
    ['/data/users.JSON', 'json'],
    ['/data/users.json', 'json'],
    ['/data/users.csv', 'csv'],
    ['/data/users', 'csv'],
    ['/data.json/users.txt', 'csv'],
  ]);

  it('names files by their last segment on either separator, and labels unknown profiles by value', () => {
    expect([fileNameOf('/a/b/users.csv'), fileNameOf('C:\\data\\rows.json'), fileNameOf('plain.csv')]).toEqual([
      'users.csv',
      'rows.json',
      'plain.csv',
    ]);
    expect([profileLabel('peak'), profileLabel('wave')]).toEqual(['Peak', 'wave']);
    expect([formatMs(87), formatMs(1500)]).toEqual(['87ms', '1.50s']);
  });
});
