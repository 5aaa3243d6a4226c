import { describe, expect, it } from 'vitest';
import { parseCsv, parseDataFile } from './dataFile.js';
import { dataRowFor } from './virtualUser.js';

describe('data files', () => {
  it.each([
    ['header only', 'id,name\n', []],
    ['blank lines and CRLF', '\r\n id , name \r\n\r\n1, Ann\r\n  \r\n2,Bob', [{ id: '1', name: 'Ann' }, { id: '2', name: 'Bob' }]],
    ['short and long lines', 'a,b,c\n1\n1,2,3,4', [{ a: '1', b: '', c: '' }, { a: '1', b: '2', c: '3' }]],
    ['repeated column: the later wins', 'x,x\n1,2', [{ x: '2' }]],
    ['no quoting', 'q\n"a,b"', [{ q: '"a' }]],
  ])('CSV: %s', (_name, text, rows) => {
    expect(parseCsv(text)).toEqual(rows);
    expect(parseDataFile(text, 'csv')).toEqual(rows);
  });

  it.each([
    ['objects with values as text', '[{"id":1,"ok":true,"none":null,"s":"x"}]', [{ id: '1', ok: 'true', none: 'null', s: 'x' }]],
    ['other items give empty rows', '[1, "a", null, [1]]', [{}, {}, {}, {}]],
    ['an object instead of a list', '{"id":1}', []],
    ['nested values as their JSON text', '[{"tags":["a","b"],"address":{"city":"Oslo"}}]', [{ tags: '["a","b"]', address: '{"city":"Oslo"}' }]],
    ['a leading byte-order mark', '\uFEFF[{"id":"7"}]', [{ id: '7' }]],
  ])('JSON: %s', (_name, text, rows) => {
    expect(parseDataFile(text, 'json')).toEqual(rows);
  });

  it('fails on JSON that does not parse', () => {
    expect(() => parseDataFile('[{', 'json')).toThrow();
  });

  it('rotates rows per user and iteration', () => {
    const rows = [{ r: '0' }, { r: '1' }, { r: '2' }];
    const walk = (user: number) => [0, 1, 2, 3].map((i) => dataRowFor(rows, user, i)?.r);
    expect(walk(0)).toEqual(['0', '1', '2', '0']);
    expect(walk(1)).toEqual(['1', '2', '0', '1']);
    expect([0, 1, 2].map((i) => dataRowFor([{ only: 'x' }], 3, i))).toEqual([{ only: 'x' }, { only: 'x' }, { only: 'x' }]);
    expect(dataRowFor([], 0, 0)).toBeUndefined();
  });
});
