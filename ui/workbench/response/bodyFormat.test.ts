/*
 * Checks the functions that turn a received body into what the viewer shows: choosing the format,
 * re-indenting, reading CSV, placing schema errors on lines and searching. They are called
 * directly with small literal inputs, without rendering. The search for matched containers is a
 * generator, so runToEnd drives it to its result.
 */
import { describe, expect, it } from 'vitest';
import { itAnswers } from '../../../shared/testSupport/cases.js';
import type { SchemaValidationError } from '../../../shared/types/environment.js';
import { detectContentFormat, formatBody, formatXml } from './contentFormat.js';
import { parseCsvLines, parseCsvTable } from './csv.js';
import { mapErrorsToLines } from './errorLines.js';
import { findMatchedContainers } from './jsonRows.js';
import { countMatches, nextMatchIndex, previousMatchIndex, searchPattern } from './search.js';
import { runToEnd } from './testSupport/runToEnd.js';

describe('detectContentFormat', () => {
  // Several inputs fit more than one rule or need preparation, so they fix the order of the
  // checks. image/svg+xml also contains "+xml" and is an image only because that test comes first;
  // TEXT/CSV passes because the type is lower-cased.
  itAnswers('%s → %s', detectContentFormat, [
    ['application/problem+json', 'json'],
    ['application/json; charset=utf-8', 'json'],
    ['application/atom+xml', 'xml'],
    ['text/xml; charset=utf-8', 'xml'],
    ['image/svg+xml', 'image'],
    ['image/png', 'image'],
    ['text/html; charset=utf-8', 'html'],
    ['application/csv', 'csv'],
    ['TEXT/CSV', 'csv'],
    ['', 'text'],
    ['application/octet-stream', 'text'],
  ]);
});

describe('formatBody', () => {
  it('re-indents JSON by two spaces and leaves a body that does not parse as it is', () => {
    // Empty containers stay on one line, as JSON.stringify writes them.
    expect(formatBody('{"a":[1,{}],"b":[]}', 'json')).toBe('{\n  "a": [\n    1,\n    {}\n  ],\n  "b": []\n}');
    expect(formatBody('{"a":', 'json')).toBe('{"a":');
    // The format decides, not the look of the body: valid JSON sent as text stays untouched.
    expect(formatBody('{"a":1}', 'text')).toBe('{"a":1}');
  });

  it('puts each child element of one-line XML on its own line', () => {
    // The text is split between adjacent tags into four pieces. The root tag raises the level to
    // 1, an element closed within its own piece leaves it there, and the closing root tag lowers
    // it to 0 before being written.
    expect(formatXml('<root><a>1</a><b>2</b></root>')).toBe('<root>\n  <a>1</a>\n  <b>2</b>\n</root>');
  });

  it('keeps the level across declarations, comments and self-closing tags', () => {
    // The three pieces before the note tag keep level 0. The body tag raises the level from 1 to
    // 2, which gives its paragraph four blanks, and its closing tag returns to 1.
    const xml = '<?xml version="1.0"?><!DOCTYPE note><!-- top --><note><!-- inner --><to>Ann</to><empty/><body><p>x</p></body></note>';
    expect(formatXml(xml).split('\n')).toEqual([
      '<?xml version="1.0"?>',
      '<!DOCTYPE note>',
      '<!-- top -->',
      '<note>',
      '  <!-- inner -->',
      '  <to>Ann</to>',
      '  <empty/>',
      '  <body>',
      '    <p>x</p>',
      '  </body>',
      '</note>',
    ]);
  });
});

describe('CSV reading', () => {
  it('reads headers and rows, CRLF line ends included', () => {
    // Bob's record keeps its single field; the reader does not fill it up to the header's width.
    expect(parseCsvTable('name,age\r\nAnn,30\r\nBob')).toEqual({ headers: ['name', 'age'], rows: [['Ann', '30'], ['Bob']] });
  });

  // Each case holds a title, the text and the expected records. A final line feed ends the last
  // record without opening another, so "a\n\nb\n" gives three records and not four.
  it.each([
    ['a quoted field with a comma, a doubled quote and a line break', '"x, ""y""\nz",b', [['x, "y"\nz', 'b']]],
    ['a trailing comma adds no empty field', 'a,b,\nc', [['a', 'b'], ['c']]],
    ['an empty line is a record without fields', 'a\n\nb\n', [['a'], [], ['b']]],
    ['unquoted fields are trimmed, empty ones kept', ' a , ,b', [['a', '', 'b']]],
    ['a quote that never closes runs to the end', '"open,\nstill', [['open,\nstill']]],
  ])('%s', (_, text, records) => {
    expect(parseCsvLines(text)).toEqual(records);
  });

  it('gives no headers for an empty body', () => {
    expect(parseCsvTable('')).toEqual({ headers: [], rows: [] });
  });
});

describe('mapErrorsToLines', () => {
  const body = JSON.stringify({ user: { name: 'Ann', age: 3 }, items: [{ name: 'x' }] }, null, 2);
  const error = (path: string): SchemaValidationError => ({ path, message: `bad ${path}`, keyword: 'type' });
  // The keys of the returned map are line numbers, compared in the order they were added.
  const linesOf = (path: string) => [...mapErrorsToLines(body, [error(path)]).keys()];
  // Gives the first line containing the text, hence the search for "name" together with its value:
  // the bare name occurs twice.
  const lineOf = (text: string) => body.split('\n').findIndex((line) => line.includes(text));

  it('marks a member, an object with its direct members, and the root at line 0', () => {
    expect(linesOf('/user/name')).toEqual([lineOf('"name": "Ann"')]);
    expect(linesOf('/user')).toEqual([lineOf('"user"'), lineOf('"name": "Ann"'), lineOf('"age"')]);
    expect(linesOf('/')).toEqual([0]);
  });

  it('marks nothing for a path through an array element', () => {
    // The item's name does have a line of its own, but a path with an array position is not
    // followed to it.
    expect(linesOf('/items/0/name')).toEqual([]);
    expect(mapErrorsToLines(body, []).size).toBe(0);
  });
});

describe('search', () => {
  it('takes the text literally and ignores case unless asked', () => {
    // Read as a regular expression, the dot would match all 11 characters; taken literally it
    // matches one.
    expect(countMatches('a.b axb a*b', searchPattern('.', false))).toBe(1);
    expect(countMatches('a.b axb a*b', searchPattern('*', false))).toBe(1);
    expect(countMatches('abc ABC', searchPattern('abc', false))).toBe(2);
    expect(countMatches('abc ABC', searchPattern('abc', true))).toBe(1);
    // The search goes on behind each match; overlapping matches would make three.
    expect(countMatches('aaaa', searchPattern('aa', false))).toBe(2);
    expect(countMatches('', searchPattern('a', false))).toBe(0);
  });

  it('moves through the matches in a ring', () => {
    // From the last of three matches the step leads to 0, and from the first backwards to 2. With
    // no matches the index stays 0, which the viewer's toolbar relies on when its count is 0.
    expect([nextMatchIndex(0, 3), nextMatchIndex(2, 3), previousMatchIndex(0, 3), nextMatchIndex(0, 0)]).toEqual([1, 0, 2, 0]);
  });

  it('finds matches in member names and values but not in the node itself', () => {
    const pattern = searchPattern('ann', false)!;
    // Asks whether the outermost value is in the set, which holds the containers with a match
    // somewhere inside.
    const subtreeHasMatch = (value: object, search = pattern) => runToEnd(findMatchedContainers(value, search)).has(value);
    expect(subtreeHasMatch({ user: { name: 'Ann' } })).toBe(true);
    expect(subtreeHasMatch([{ annotation: 1 }])).toBe(true);
    expect(subtreeHasMatch([1, true, null], searchPattern('null', false)!)).toBe(true);
    expect(subtreeHasMatch({ other: 'x' })).toBe(false);
  });
});
