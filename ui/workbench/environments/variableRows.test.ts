/*
 * Checks the pure conversions between stored variables and editor rows, and the duplicate check
 * that guards saving, without rendering anything.
 */
import { describe, expect, it } from 'vitest';
import { buildRows, checkDups, rowsToVariables, type VariableRow } from './variableRows.js';

/**
 * Defaults to a plain, shared, unrevealed row, so a case names only the flags that matter to it.
 */
const row = (key: string, value = '', flags: Partial<VariableRow> = {}): VariableRow => ({
  key,
  value,
  secret: false,
  private: false,
  revealed: false,
  ...flags,
});

describe('environment variable rows', () => {
  // In the last case the third and fourth keys add "b" and "a"; the fifth finds "b" already noted,
  // which gives ['b', 'a'].
  it.each([
    ['a key and the same key with a trailing space', ['a', 'a '], ['a']],
    ['keys of spaces only', ['  ', ' '], []],
    ['distinct keys', ['a', 'b', ''], []],
    ['each duplicate once, in order', ['b', 'a', 'b', 'a', 'b'], ['b', 'a']],
  ])('duplicates: %s', (_, keys, expected) => {
    expect(checkDups(keys.map((key) => row(key)))).toEqual(expected);
  });

  // `revealed` is set on the first row to show that it does not reach the stored variable.
  it('saves trimmed keys with values as typed, skips blank keys and writes private only when set', () => {
    expect(
      rowsToVariables([
        row(' token ', ' s3cret ', { secret: true, private: true, revealed: true }),
        row('   ', 'dropped'),
        row('host', 'api.example'),
      ]),
    ).toEqual({
      token: { value: ' s3cret ', secret: true, private: true },
      host: { value: 'api.example', secret: false },
    });
  });

  // `z` comes before `a` to show that rows are not sorted, and its missing private flag becomes
  // false.
  it('builds one unrevealed row per variable in stored order', () => {
    const rows = buildRows({
      id: 'e',
      name: 'E',
      variables: { z: { value: '1', secret: true }, a: { value: '2', secret: false, private: true } },
    });
    expect(rows).toEqual([row('z', '1', { secret: true }), row('a', '2', { private: true })]);
  });
});
