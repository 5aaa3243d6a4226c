/*
 * Checks how spec text becomes outline entries, and that the pointers those entries carry lead
 * findLineForPath back to the right line. Text goes through symbolsOfText, which parses it and
 * hands the tree to extractSymbols; one test starts from a ready tree instead.
 */
import { describe, expect, it } from 'vitest';
import { findLineForPath } from '../spec/specPointers.js';
import { extractSymbols, flattenSymbols, symbolsOfText } from './outlineSymbols.js';

const PETS = `openapi: 3.0.3
paths:
  /pets:
    summary: All pets
    parameters: []
    get: {}
    trace: {}
  /pets/{id}:
    post: {}
    get: {}
components:
  schemas:
    Pet: {}
`;

describe('extractSymbols', () => {
  it('lists paths with their operations in document order, trace included, then schemas', () => {
    // `summary` and `parameters` sit beside the methods of /pets but yield no entry, since just
    // HTTP method keys pass the filter.
    const symbols = symbolsOfText(PETS, 'yaml');
    expect(flattenSymbols(symbols).map((s) => [s.id, s.label, s.detail, s.path])).toEqual([
      ['path:/pets', '/pets', 'path', '/paths/~1pets'],
      ['op:get:/pets', 'GET /pets', 'operation', '/paths/~1pets/get'],
      ['op:trace:/pets', 'TRACE /pets', 'operation', '/paths/~1pets/trace'],
      ['path:/pets/{id}', '/pets/{id}', 'path', '/paths/~1pets~1{id}'],
      ['op:post:/pets/{id}', 'POST /pets/{id}', 'operation', '/paths/~1pets~1{id}/post'],
      ['op:get:/pets/{id}', 'GET /pets/{id}', 'operation', '/paths/~1pets~1{id}/get'],
      ['schema:Pet', 'Pet', 'schema', '/components/schemas/Pet'],
    ]);
    expect(findLineForPath(PETS, '/paths/~1pets~1{id}/get')).toBe(10);
  });

  it('takes Swagger definitions when components has no schemas', () => {
    // `components` is present but has no `schemas`, so the lookup moves on to `definitions`.
    const symbols = extractSymbols({ components: { responses: {} }, definitions: { Pet: {}, Tag: {} } });
    expect(symbols.map((s) => s.path)).toEqual(['/definitions/Pet', '/definitions/Tag']);
  });

  it('finds the operation line in a JSON spec too', () => {
    const json = JSON.stringify({ paths: { '/pets/{id}': { get: {} } } }, null, 2);
    const [path] = symbolsOfText(json, 'json');
    expect(findLineForPath(json, path.children![0].path)).toBe(4);
  });

  it.each([
    ['text that does not parse', 'paths: [unclosed'],
    ['no text', ''],
  ])('gives nothing for %s', (_name, text) => {
    // Empty text returns before the parser is called; the unclosed list reaches it and yields no
    // tree.
    expect(symbolsOfText(text, 'yaml')).toEqual([]);
  });
});
