/*
 * Pins what `parseContent` returns for YAML and JSON text: the bare tree on success, or a single
 * error with a message and a 1-based position. Failures without a known position are expected at
 * 1:1.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { parseContent } from './parseContent.js';

describe('parseContent', () => {
  // The unquoted `3.0` is a YAML number and so arrives as 3, whereas `3.0.3` can only be a string.
  it.each([
    ['yaml', 'openapi: 3.0.3\npaths: {}\n', { openapi: '3.0.3', paths: {} }],
    ['yaml', '- a\n- b\n', ['a', 'b']],
    ['json', '[]', []],
    ['yaml', 'openapi: 3.0\n', { openapi: 3 }],
  ] as const)('reads %s %j', (format, text, parsed) => {
    expect(parseContent(text, format)).toEqual({ parsed });
  });

  // These texts all parse without a syntax error, empty YAML giving null; the refusal comes from
  // the check on the value afterwards.
  it.each([
    ['yaml', ''],
    ['yaml', 'null'],
    ['yaml', '42'],
    ['yaml', '"a string"'],
    ['json', 'null'],
    ['json', 'true'],
  ] as const)('refuses a %s document %j that is not an object', (format, text) => {
    expect(parseContent(text, format)).toEqual({
      error: { message: 'Document must be an object', severity: 'error', line: 1, column: 1 },
    });
  });

  // The unterminated quote is reported where the text ends, after the last line feed, hence 6:1
  // for five lines. In `e: f: g` the nested mapping starts at `f`, column 4.
  it.each([
    ['an unterminated quote', 'a: 1\nb: 2\nc: 3\nd: 4\ne: "x\n', 6, 1, 'Missing closing "quote'],
    ['a nested compact mapping', 'a: 1\nb: 2\nc: 3\nd: 4\ne: f: g\n', 5, 4, 'Nested mappings are not allowed in compact mappings'],
    ['a duplicate key', 'a: 1\na: 2\n', 2, 1, 'Map keys must be unique'],
    ['two documents', 'a: 1\n---\nb: 2\n', 2, 1, 'Source contains multiple documents; please use YAML.parseAllDocuments()'],
  ])('gives the YAML reason and position of %s', (_, text, line, column, message) => {
    expect(parseContent(text, 'yaml')).toEqual({ error: { message, severity: 'error', line, column } });
  });

  it('reports an alias bomb as a failure at 1:1 instead of expanding it', () => {
    const levels = ['a: &a [x, x, x, x, x, x, x, x, x, x]'];
    // Each level lists the one before it ten times, so eight levels would expand to 10^8 values.
    for (let i = 1; i < 8; i++) levels.push(`${'abcdefgh'[i]}: &${'abcdefgh'[i]} [${Array(10).fill(`*${'abcdefgh'[i - 1]}`).join(', ')}]`);
    const { error } = parseContent(levels.join('\n'), 'yaml');
    expect(error).toMatchObject({ severity: 'error', line: 1, column: 1 });
  });

  describe('JSON faults', () => {
    // Without this the throwing `JSON.parse` would stay in place for the last test, which needs
    // the real one.
    afterEach(() => vi.restoreAllMocks());
    const text = '{\n  "a": ]';

    it.each([
      ['at offset 0', 'Unexpected token in JSON at position 0', 1, 1],
      ['at the third character of the second line', 'Unexpected token ] in JSON at Position  4', 2, 3],
      ['without an offset', 'Unexpected end of JSON input', 1, 1],
    ])('places a fault %s', (_, message, line, column) => {
      vi.spyOn(JSON, 'parse').mockImplementation(() => {
        throw new SyntaxError(message);
      });
      expect(parseContent(text, 'json')).toEqual({ error: { message, severity: 'error', line, column } });
    });

    it("keeps this engine's own message", () => {
      const { error } = parseContent(text, 'json');
      expect(error?.message).toMatch(/JSON/);
    });
  });
});
