/*
 * Exercises completion, hover and go to definition through their plain functions, without an
 * editor. One sample spec serves most cases: completion tests insert a line into it, hover tests
 * use its parsed tree and definition tests compare line numbers in it. Several expectations
 * therefore depend on the exact order and position of its lines.
 */
import { describe, expect, it } from 'vitest';
import { openApiCompletions } from './completion.js';
import { definitionLine } from './definition.js';
import { getParsed, openApiHover } from './hover.js';
import { TOP_LEVEL_KEYS } from './openApiVocabulary.js';
import { resolveSpecRef } from './specRefs.js';

/**
 * A placeholder position: the completion code copies it into the items and never reads it.
 */
const range = { startLineNumber: 1, startColumn: 1, endLineNumber: 1, endColumn: 1 };

/**
 * The trailing numbers are the 1-based lines that the tables below refer to, so adding or removing
 * a line shifts those expectations. The trace operation is there as a method that completion does
 * not recognise.
 */
const SPEC = [
  'openapi: 3.0.3', // 1
  'info:', // 2
  '  title: Pets', // 3
  'paths:', // 4
  '  /pets:', // 5
  '    get:', // 6
  '      parameters:', // 7
  '        - name: limit', // 8
  '          in: query', // 9
  '      responses:', // 10
  "        '200':", // 11
  '          content:', // 12
  '            application/json:', // 13
  '              schema:', // 14
  "                $ref: '#/components/schemas/Pet'", // 15
  '    trace:', // 16
  '      summary: Echo', // 17
  'components:', // 18
  '  schemas:', // 19
  '    Pet:', // 20
  '      type: object', // 21
  '  parameters:', // 22
  '    Limit:', // 23
  '      name: limit', // 24
].join('\n');

/** The labels offered on a blank line inserted after `afterLine`. */
function labelsBelow(afterLine: number, typed = ''): string[] {
  const lines = SPEC.split('\n');
  lines.splice(afterLine, 0, typed);
  return openApiCompletions(lines.join('\n'), afterLine + 1, typed, range).map((item) => item.label);
}

describe('OpenAPI completion', () => {
  // An empty text has an empty key path, which also fits no snippet, so the result must equal the
  // table exactly.
  it('offers the top-level keys on an empty document, each inserting "<key>: "', () => {
    const items = openApiCompletions('', 1, '', range);
    expect(items.map((item) => item.label)).toEqual(TOP_LEVEL_KEYS);
    expect(items.every((item) => item.insertText === `${item.label}: ` && item.kind === 'property')).toBe(true);
  });

  // Each row gives the line to insert below and the full list of labels in order, so reordering a
  // vocabulary table or changing a snippet's fits condition shows up here.
  it.each([
    ['below paths: only the path snippet', 4, ['New Path']],
    [
      'below a path key: path item keys and the operation snippet',
      5,
      ['get', 'post', 'put', 'delete', 'patch', 'options', 'head', 'parameters', 'summary', 'description', 'New Operation'],
    ],
    [
      'below a method: operation keys and the $ref snippet',
      6,
      ['summary', 'description', 'operationId', 'parameters', 'requestBody', 'responses', 'tags', 'security', 'deprecated', 'New $ref'],
    ],
    ['inside a parameter entry: parameter keys and two snippets', 8, ['name', 'in', 'description', 'required', 'schema', 'New Parameter', 'New $ref']],
    ['below responses: the status codes', 10, ["'200'", "'201'", "'204'", "'301'", "'400'", "'401'", "'403'", "'404'", "'409'", "'422'", "'500'", 'New $ref']],
    ["after '200': the response keys", 11, ['description', 'content', 'headers', 'New $ref']],
    ['after content: the media types', 12, ['application/json', 'application/xml', 'text/plain', 'multipart/form-data', 'application/octet-stream', 'New $ref']],
    ['under a trace operation: no operation keys', 16, ['New $ref']],
    ['below components: schemas: the schema snippet only', 19, ['New Schema']],
  ])('%s', (_name, afterLine, expected) => {
    expect(labelsBelow(afterLine)).toEqual(expected);
  });

  it('offers values by the word on the line, whatever the key path', () => {
    expect(labelsBelow(20, '      type: ')).toEqual(['string', 'number', 'integer', 'boolean', 'array', 'object']);
    // The hyphen counts as a word boundary, so an extension key ending in "-type" is offered type
    // values too.
    expect(labelsBelow(20, '      x-type: ')).toContain('integer');
    expect(labelsBelow(8, '          in: ')).toEqual(['query', 'header', 'path', 'cookie']);
    expect(labelsBelow(20, '      format: ')[0]).toBe('int32');
    // contentType and login are not the words type and in
    expect(labelsBelow(20, '      contentType: ')).not.toContain('string');
    expect(labelsBelow(8, '          login: ')).not.toContain('query');
  });

  it('offers every component target on a $ref line, quoted, and nothing when the text does not parse', () => {
    const items = openApiCompletions(SPEC, 15, "                $ref: ", range);
    expect(items.map((item) => [item.label, item.insertText])).toEqual([
      ['#/components/schemas/Pet', "'#/components/schemas/Pet'"],
      ['#/components/parameters/Limit', "'#/components/parameters/Limit'"],
    ]);
    // The unclosed bracket makes the whole text unparsable, so no targets can be collected even
    // though the components above it are intact.
    expect(openApiCompletions(`${SPEC}\n  bad: [unclosed`, 15, '    $ref: ', range)).toEqual([]);
  });

  it('writes snippets in the editor syntax, after the ordinary items', () => {
    const [snippet] = openApiCompletions('paths:\n  /pets:\n    get:\n', 4, '', range).filter((i) => i.kind === 'snippet');
    expect(snippet).toMatchObject({ label: 'New $ref', isSnippet: true, detail: 'OpenAPI snippet', sortText: 'zz_snippet_ref' });
    // The doubled backslash is a single character in the string; the editor consumes it and
    // inserts a plain $ref.
    expect(snippet.insertText).toBe("\\$ref: '#/components/schemas/${1:ModelName}'");
  });
});

describe('OpenAPI hover', () => {
  // The fresh object stands for a text model. The assertion holds because the sample parses.
  const tree = getParsed(SPEC, {}, 1)!;

  it('previews the target of a $ref wherever the pointer rests on the line', () => {
    expect(openApiHover("$ref: '#/components/schemas/Pet'", 'schemas', () => tree)).toEqual([
      '**#/components/schemas/Pet**',
      '```yaml\ntype: object\n```',
    ]);
  });

  it('cuts a long preview after ten lines', () => {
    // Twelve keys, p0 to p11, become twelve YAML lines. Ten are shown, p9 being the last, and with
    // the cut marker and two fences the preview has 13 lines.
    const long = { components: { schemas: { Big: Object.fromEntries(Array.from({ length: 12 }, (_, i) => [`p${i}`, i])) } } };
    const [, preview] = openApiHover('$ref: "#/components/schemas/Big"', undefined, () => long)!;
    expect(preview.split('\n')).toHaveLength(13);
    expect(preview).toContain('p9: 9\n# ...\n```');
  });

  it.each([
    ['a missing target', "$ref: '#/components/schemas/Nope'", '**#/components/schemas/Nope** (unresolved)'],
    ['another file', "$ref: 'common.yaml#/Pet'", '**common.yaml#/Pet** (unresolved)'],
  ])('marks %s unresolved', (_name, line, expected) => {
    // No word is passed, which shows that the reference on the line alone produces the hover.
    expect(openApiHover(line, undefined, () => tree)).toEqual([expected]);
  });

  it('describes known field names and nothing else', () => {
    expect(openApiHover('      operationId: listPets', 'operationId', () => tree)).toEqual([
      '**operationId** — A unique identifier of the operation',
    ]);
    expect(openApiHover('  listPets: 1', 'listPets', () => tree)).toBeUndefined();
    expect(openApiHover('  x: 42', '42', () => tree)).toBeUndefined();
  });

  it('resolves escaped slashes, and parses again for another model at the same version', () => {
    // In a JSON pointer "~1" stands for a slash, so "~1pets" finds the key "/pets".
    expect(resolveSpecRef(tree, '#/paths/~1pets/trace/summary')).toBe('Echo');
    // The version is the same as for the sample but the model is a new object. The cache compares
    // models by identity, so the sample's tree must not come back.
    const other = getParsed('a: 1', {}, 1);
    expect(other).toEqual({ a: 1 });
  });
});

describe('OpenAPI go to definition', () => {
  it.each([
    ['a schema reference', "  $ref: '#/components/schemas/Pet'", 20],
    ['an escaped path', '  $ref: "#/paths/~1pets/get"', 6],
    ['a flow-style reference', '  schema: { $ref: #/components/parameters/Limit }', 23],
    ['a missing name, at its parent', "  $ref: '#/components/schemas/Nope'", 19],
  ])('leads from %s to its key line', (_name, line, expected) => {
    expect(definitionLine(SPEC, line)).toBe(expected);
  });

  it.each([
    ['another file', "  $ref: 'common.yaml#/Pet'"],
    ['a line without a reference', '  type: object'],
  ])('offers nothing for %s', (_name, line) => {
    expect(definitionLine(SPEC, line)).toBeUndefined();
  });
});
