/*
 * Pins down how `{{name}}` tokens are replaced, how variable layers override one another and how
 * comments are removed from JSON text. Most cases are pairs of input and exact expected output, so
 * whitespace and key order of precedence are part of what is checked.
 */
import { describe, expect, it } from 'vitest';
import { itAnswers } from '../../shared/testSupport/cases.js';
import { stripJsonComments } from './jsonComments.js';
import {
  VAR_PATTERN,
  composeEnvironmentLayer,
  findUnresolvedVariables,
  mergeVariables,
  substituteRecord,
  substituteVariables,
} from './variables.js';

describe('substituteVariables', () => {
  // `empty` shows that a defined but falsy value still replaces its token, `inner` that inserted
  // text isn't scanned again, and `dollar` that `$&` is inserted literally rather than read as a
  // replacement pattern.
  const vars = { baseUrl: 'http://api', empty: '', inner: '{{baseUrl}}', 'a-b_1': 'x', dollar: '$&$1' };
  it.each([
    ['{{baseUrl}}/users', 'http://api/users'],
    ['[{{empty}}]', '[]'],
    ['{{missing}}', '{{missing}}'],
    ['{{inner}}', '{{baseUrl}}'],
    ['{{a-b_1}}', 'x'],
    ['{{ baseUrl }} {{base.url}} {baseUrl}', '{{ baseUrl }} {{base.url}} {baseUrl}'],
    ['{{dollar}}', '$&$1'],
    ['{{{baseUrl}}}', '{http://api}'],
    ['{{toString}} {{__proto__}}', '{{toString}} {{__proto__}}'],
  ])('%s → %s', (text, expected) => {
    expect(substituteVariables(text, vars)).toBe(expected);
  });

  it('lists unresolved names once, in order of first appearance', () => {
    // `b` occurs twice but is listed once, and `baseUrl` is left out because `vars` defines it.
    expect(findUnresolvedVariables('{{b}} {{a}} {{baseUrl}} {{b}}', vars)).toEqual(['b', 'a']);
  });

  it('keeps tokens when splitting with VAR_PATTERN', () => {
    expect('a {{x}} b'.split(VAR_PATTERN)).toEqual(['a ', '{{x}}', ' b']);
  });
});

describe('layers', () => {
  it('lets later layers win, skips absent ones and keeps empty values', () => {
    expect(mergeVariables({ a: '1', b: '1' }, undefined, { b: '' }, null, { c: '3' })).toEqual({ a: '1', b: '', c: '3' });
  });

  it('keeps a variable named __proto__ as a variable', () => {
    // `JSON.parse` creates an own property named `__proto__`; an object literal written that way
    // would set the prototype instead.
    const merged = mergeVariables(JSON.parse('{"__proto__":"p"}'));
    expect(substituteVariables('{{__proto__}}', merged)).toBe('p');
  });

  it('composes the environment layer lowest first', () => {
    // `b` is in all four layers and ends as `run`, while `c` is only in the lowest and stays
    // `env`.
    const layer = composeEnvironmentLayer({
      environment: { baseUrl: 'env', a: 'env', b: 'env', c: 'env' },
      mockOverrides: { baseUrl: 'mock', a: 'mock', b: 'mock' },
      dataRow: { a: 'row', b: 'row' },
      runVariables: { b: 'run' },
    });
    expect(layer).toEqual({ baseUrl: 'mock', a: 'row', b: 'run', c: 'env' });
  });

  it('substitutes keys and values of a record, the later of two equal keys winning', () => {
    // `{{k}}` turns into `K`, so both entries claim one key: here the literal `K` comes last,
    // below the token does.
    expect(substituteRecord({ '{{k}}': '{{v}}', K: 'first', other: 'x' }, { k: 'K', v: 'value' })).toEqual({
      K: 'first',
      other: 'x',
    });
    expect(substituteRecord({ K: 'first', '{{k}}': '{{v}}' }, { k: 'K', v: 'value' })).toEqual({ K: 'value' });
  });
});

describe('stripJsonComments', () => {
  // A line comment takes its line break with it, which is why `"b"` moves up behind `"a": 1,` with
  // its indentation kept. Comment marks inside strings stay, even after an escaped quote or in an
  // unterminated string.
  itAnswers('%j', stripJsonComments, [
    ['{"url": "http://x//y"}', '{"url": "http://x//y"}'],
    ['{\n  "a": 1, // one\n  "b": 2\n}', '{\n  "a": 1,   "b": 2\n}'],
    ['{\n  // only a comment\n  "a": 1\n}', '{\n    "a": 1\n}'],
    ['{"a": /* x */ 1}', '{"a":  1}'],
    ['{"a": 1} /* open', '{"a": 1} '],
    ['{"s": "esc \\" // still string"}', '{"s": "esc \\" // still string"}'],
    ['"unterminated // x', '"unterminated // x'],
    ['{\n\n   \n  "a": 1\n}', '{\n  "a": 1\n}'],
    ['// all gone', ''],
  ]);
});
