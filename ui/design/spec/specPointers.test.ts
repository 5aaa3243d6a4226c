/*
 * Pins down how JSON pointers, key paths and line numbers of spec text map to each other, on a
 * YAML and a JSON sample. The expected numbers are 1-based lines of those samples, so inserting a
 * line in one means renumbering its cases.
 */
import { describe, expect, it } from 'vitest';
import { itAnswers } from '../../../shared/testSupport/cases.js';
import { findLineForPath, getPathAtLine, parsePathSegments, toJsonPointer } from './specPointers.js';

/**
 * Holds the awkward cases: a single-quoted key, block text that looks like a key, and a closing
 * comment line.
 */
const YAML_SPEC = [
  'openapi: 3.0.3', //                 1
  'paths:', //                         2
  '  /pets:', //                       3
  '    get:', //                       4
  '      responses:', //               5
  "        '200':", //                 6
  '          description: ok', //      7
  '    post:', //                      8
  '      description: |', //          9
  '        Note: prose with a colon', // 10
  '  /pets/{id}:', //                  11
  '    get:', //                       12
  '# closing comment', //              13
].join('\n');

const JSON_SPEC = ['{', '  "paths": {', '    "/pets": {', '      "get": {}', '    }', '  }', '}'].join('\n');

describe('parsePathSegments', () => {
  // `/a~01/b` fixes the unescape order: `~1` is replaced before `~0`, which gives `a~1`; the other
  // way round would give `a/`.
  itAnswers('%j gives %j', parsePathSegments, [
    ['/paths/~1pets~1{id}/get', ['paths', '/pets/{id}', 'get']],
    ['/a~01/b', ['a~1', 'b']],
    ['//a//b/', ['a', 'b']],
    ['/', []],
    ['paths/get', []],
    ['', []],
  ]);

  it('reads back what toJsonPointer writes', () => {
    const keys = ['paths', '/pets/{id}', 'a~b'];
    expect(toJsonPointer(keys)).toBe('/paths/~1pets~1{id}/a~0b');
    expect(parsePathSegments(toJsonPointer(keys))).toEqual(keys);
  });
});

describe('findLineForPath', () => {
  it.each([
    ['/paths/~1pets/get', 4],
    ['/paths/~1pets~1{id}/get', 12],
    ['/paths/~1pets/patch', 3], // the deepest key found
    ["/paths/~1pets/get/responses/'200'", 6], // single quotes are part of the key
    ['/paths/~1pets/get/responses/200', 5],
    ['/components/schemas/Pet', undefined], // the first key is missing
    ['paths', undefined],
    ['', undefined],
    [undefined, undefined],
  ])('%j is on line %j of YAML', (pointer, line) => {
    expect(findLineForPath(YAML_SPEC, pointer)).toBe(line);
  });

  // The key pattern allows an optional double quote on either side, so `"get"` matches the segment
  // `get`.
  it('finds quoted JSON keys', () => {
    expect(findLineForPath(JSON_SPEC, '/paths/~1pets/get')).toBe(4);
  });

  it('takes a key only after its parent, even a less indented one', () => {
    // indentation is not looked at: the first get after b counts, though it lies under c
    expect(findLineForPath('a:\n  get: 1\nb:\nc:\n  get: 2\n', '/b/get')).toBe(5);
  });

  it('treats regular-expression characters in keys literally', () => {
    expect(findLineForPath('x:\n  a.b: 1\n  a+b: 2\n', '/x/a+b')).toBe(3);
  });
});

describe('getPathAtLine', () => {
  it.each([
    [1, ['openapi']],
    [4, ['paths', '/pets', 'get']],
    [7, ['paths', '/pets', 'get', 'responses', "'200'", 'description']],
    [10, ['paths', '/pets', 'post', 'description', 'Note']], // prose with a colon is a key line
    [12, ['paths', '/pets/{id}', 'get']],
    [13, ['paths', '/pets/{id}', 'get']], // a comment line changes nothing
    [99, ['paths', '/pets/{id}', 'get']], // past the end: the last line
    [0, []],
  ])('line %i of YAML lies in %j', (line, path) => {
    expect(getPathAtLine(YAML_SPEC, line)).toEqual(path);
  });

  it('gives the empty path on a first line that is a comment', () => {
    expect(getPathAtLine('# spec\nopenapi: 3.0.3\n', 1)).toEqual([]);
  });

  it('follows indented JSON', () => {
    expect(getPathAtLine(JSON_SPEC, 4)).toEqual(['paths', '/pets', 'get']);
  });

  // The dash counts as part of the key and not of the indent, so `- name` sits at indent 2 and
  // `description`, at 4, nests below it.
  it('keeps list item keys with their dash', () => {
    expect(getPathAtLine('tags:\n  - name: pets\n    description: x\n', 3)).toEqual(['tags', '- name', 'description']);
  });

  it('maps its path back to its line', () => {
    expect(findLineForPath(YAML_SPEC, toJsonPointer(getPathAtLine(YAML_SPEC, 12)))).toBe(12);
  });
});
