/*
 * Pins the conversions between what is stored, the rows the tables edit and the URL text. Rows can
 * hold more than a record can, such as disabled or blank entries, so the cases fix what is dropped
 * on the way to storage and what a table shows when nothing is stored. Text passes through as
 * typed, without trimming, encoding or decoding.
 */
import { describe, expect, it } from 'vitest';
import { itAnswers } from '../../../shared/testSupport/cases.js';
import {
  buildUrlWithQuery,
  formDataFromStored,
  formDataToEntries,
  pairsToRecord,
  paramsForUrl,
  parseUrlQuery,
  pathParamNames,
  recordToPairs,
} from './rows.js';

const row = (key: string, value: string, enabled = true) => ({ key, value, enabled });

describe('key/value rows', () => {
  it('shows a record as enabled rows, and an empty one as one blank row', () => {
    expect(recordToPairs({ a: '1', b: '2' })).toEqual([row('a', '1'), row('b', '2')]);
    expect(recordToPairs({})).toEqual([row('', '')]);
    expect(recordToPairs(undefined)).toEqual([row('', '')]);
  });

  it('stores enabled rows with a non-blank key, untrimmed, the last of equal keys winning', () => {
    // Of six rows two survive: the blank keys and the disabled X-B go, and the second X-C replaces
    // the first. The spaces around X-A stay, since only the blank check ignores them.
    const rows = [row(' X-A ', '1'), row('', 'orphan'), row('   ', 'blank'), row('X-B', 'off', false), row('X-C', '1'), row('X-C', '2')];
    expect(pairsToRecord(rows)).toEqual({ ' X-A ': '1', 'X-C': '2' });
  });

  it('keeps disabled form rows, drops blank keys, and keeps files only on file rows', () => {
    const rows = [
      { key: 'a', value: 'x', enabled: false },
      { key: ' ', value: 'y', enabled: true },
      { key: 'f', value: '', enabled: true, valueType: 'file' as const, files: ['/p/one.png'] },
      { key: 't', value: 'v', enabled: true, valueType: 'text' as const, files: ['/stale'] },
    ];
    // Unlike a record, an entry carries its own enabled flag, so row a survives while switched
    // off. The path on row t is dropped because its type is text.
    const entries = formDataToEntries(rows);
    expect(entries).toEqual([
      { key: 'a', value: 'x', type: 'text', enabled: false },
      { key: 'f', value: '', type: 'file', enabled: true, files: ['/p/one.png'] },
      { key: 't', value: 'v', type: 'text', enabled: true },
    ]);
    // The first row had no valueType; it comes back with the default "text".
    expect(formDataFromStored(entries)[0]).toEqual({ key: 'a', value: 'x', enabled: false, valueType: 'text' });
  });

  it.each([
    ['nothing stored', undefined],
    ['an empty list', []],
    ['an empty record', {}],
  ])('loads %s as one blank text row', (_label, stored) => {
    expect(formDataFromStored(stored)).toEqual([{ key: '', value: '', enabled: true, valueType: 'text' }]);
  });

  it('loads an older plain record as enabled text rows', () => {
    expect(formDataFromStored({ k: 'v' })).toEqual([{ key: 'k', value: 'v', enabled: true, valueType: 'text' }]);
  });
});

describe('URL query', () => {
  // Empty pieces between "&&" are skipped, and only the first "=" splits, so b gets "c=d". The %20
  // is left undecoded.
  itAnswers('parses %s', parseUrlQuery, [
    ['https://h/x', []],
    ['https://h/x?', []],
    ['https://h/x?flag', [row('flag', '')]],
    ['https://h/x?a=1&&b=c=d', [row('a', '1'), row('b', 'c=d')]],
    ['https://h/x?q=a%20b', [row('q', 'a%20b')]],
  ]);

  it('rebuilds the query from enabled rows with a key, as typed', () => {
    expect(buildUrlWithQuery('https://h/x?old=1', [row('a', '1 2'), row('b', '', false), row(' ', 'x')])).toBe('https://h/x?a=1 2');
    // With no usable row left, the "?" goes too.
    expect(buildUrlWithQuery('https://h/x?old=1', [row('b', '', false)])).toBe('https://h/x');
  });
});

describe('path parameters', () => {
  it('finds ":name" at the start or after "/", once each, never a port', () => {
    expect(pathParamNames('{{baseUrl}}/users/:id/posts/:postId/:id')).toEqual(['id', 'postId']);
    expect(pathParamNames(':root/x')).toEqual(['root']);
    // The colon before 8080 follows "host", not a slash, so it starts no name.
    expect(pathParamNames('http://host:8080/a')).toEqual([]);
  });

  it('reuses rows by key, drops names that left the URL, and keeps matching rows untouched', () => {
    const current = [row('id', '42', false), row('postId', '7')];
    expect(paramsForUrl('/users/:userId/posts/:postId', current)).toEqual([row('userId', ''), row('postId', '7')]);
    // toBe checks for the same array, not an equal one: when the names already match, the rows
    // come back untouched, including the disabled flag on id.
    expect(paramsForUrl('/users/:id/posts/:postId', current)).toBe(current);
    const blank = [row('', '')];
    // A URL without names keeps an existing single blank row as the same array too.
    expect(paramsForUrl('/plain', blank)).toBe(blank);
  });
});
