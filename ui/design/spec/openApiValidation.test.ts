/*
 * Runs validateOpenApiDocument on whole spec texts and checks the verdict, the diagnostics and the
 * tree it returns. The cases follow the order of its stages: parsing, reading the version,
 * references, the version's schema, then the specification's rules. A stage that finds something
 * ends the run, so a test for a later stage needs a text that passes the earlier ones. Several
 * tests feed the diagnostic's path to findLineForPath, because schema findings carry a pointer and
 * no line.
 */
import { describe, expect, it } from 'vitest';
import { validateOpenApiDocument } from './openApiValidation.js';
import { findLineForPath } from './specPointers.js';

const MISSING_VERSION = 'Missing "openapi" or "swagger" version field. Is this an OpenAPI document?';

/**
 * The version goes in as written, so a caller adds quotes where it wants them; 3.0.3 is read as a
 * string even without them, having two dots. The text ends inside the "200" response without a
 * line feed, which lets other tests append lines to that response.
 */
const petstore = (version: string) =>
  [
    `openapi: ${version}`,
    'info:',
    '  title: Pets',
    '  version: "1"',
    'paths:',
    '  /pets:',
    '    get:',
    '      responses:',
    '        "200":',
    '          description: ok',
  ].join('\n');

describe('validateOpenApiDocument', () => {
  it.each([
    ['OpenAPI 3.0.3', petstore('3.0.3'), '3.0.3'],
    ['OpenAPI 3.0.4', petstore('"3.0.4"'), '3.0.4'],
    ['OpenAPI 3.1.0', petstore('3.1.0'), '3.1.0'],
    ['Swagger 2.0', 'swagger: "2.0"\ninfo: {title: Pets, version: "1"}\npaths: {}\n', '2.0'],
  ])('accepts %s', async (_, text, version) => {
    const result = await validateOpenApiDocument(text, 'yaml');
    expect(result).toMatchObject({ valid: true, diagnostics: [], openapiVersion: version });
    expect(result.parsedSpec).toMatchObject({ info: { title: 'Pets' } });
  });

  // The version is judged before anything else in the document, and a bad one replaces the
  // validator run. Swagger 1.2 shows it: that text has neither info nor paths, yet gives a single
  // diagnostic about /swagger.
  it.each([
    ['an unquoted 3.0, a number', 'openapi: 3.0\ninfo: {title: x, version: "1"}\npaths: {}\n', 3, '/openapi'],
    ['an unquoted swagger 2.0', 'swagger: 2.0\ninfo: {title: x, version: "1"}\npaths: {}\n', 2, '/swagger'],
    ['OpenAPI 3.2.0', petstore('3.2.0'), '3.2.0', '/openapi'],
    ['OpenAPI 3.0.9', petstore('3.0.9'), '3.0.9', '/openapi'],
    ['Swagger 1.2', 'swagger: "1.2"\n', '1.2', '/swagger'],
  ])('rejects %s as a version, keeping the value as read', async (_, text, version, path) => {
    const result = await validateOpenApiDocument(text, 'yaml');
    expect(result).toMatchObject({ valid: false, openapiVersion: version });
    expect(result.diagnostics).toEqual([{ message: expect.stringContaining(String(version)), severity: 'error', path }]);
    expect(result.parsedSpec).toBeDefined();
  });

  // The version fields are tested for truthiness, so an empty string or false counts as absent,
  // and a sequence has no fields to read. The tree did parse, so parsedSpec is still returned;
  // openapiVersion is not.
  it.each([
    ['an empty openapi and no swagger', 'openapi: ""\ninfo: {}\n', 'yaml'],
    ['a false openapi', 'openapi: false\n', 'yaml'],
    ['a sequence', '[]', 'json'],
  ] as const)('warns about %s without running the validator', async (_, text, format) => {
    const result = await validateOpenApiDocument(text, format);
    expect(result).toEqual({
      valid: false,
      diagnostics: [{ message: MISSING_VERSION, severity: 'warning', line: 1, column: 1 }],
      parsedSpec: expect.anything(),
    });
  });

  // 0 is falsy, so reading falls through to `swagger`. A non-zero number such as 3 would stop at
  // `openapi` and be reported as a non-string version.
  it('takes swagger when openapi is 0', async () => {
    const result = await validateOpenApiDocument('openapi: 0\nswagger: "2.0"\n', 'yaml');
    expect(result.openapiVersion).toBe('2.0');
  });

  it('gives only the parse error for text that does not read', async () => {
    // Column 4 is where the nested `b: c` starts, counted from 1. With no tree there is no
    // parsedSpec, and toEqual would fail if one were present.
    expect(await validateOpenApiDocument('a: b: c', 'yaml')).toEqual({
      valid: false,
      diagnostics: [{ message: expect.any(String), severity: 'error', line: 1, column: 4 }],
    });
  });

  it('gives one error per schema finding, with its pointer and without a line', async () => {
    const text = [
      'openapi: 3.0.3',
      'info:',
      '  title: Pets',
      'paths:',
      '  /pets:',
      '    get:',
      '      responses: {}',
      '      bogus: 1',
    ].join('\n');
    const result = await validateOpenApiDocument(text, 'yaml');
    expect(result).toMatchObject({ valid: false, openapiVersion: '3.0.3', parsedSpec: { info: { title: 'Pets' } } });
    expect(result.diagnostics).toEqual([
      { message: "must have required property 'version'", severity: 'error', path: '/info' },
      { message: 'must NOT have additional properties (bogus)', severity: 'error', path: '/paths/~1pets/get' },
      { message: 'must NOT have fewer than 1 properties', severity: 'error', path: '/paths/~1pets/get/responses' },
    ]);
    expect(result.diagnostics.map((d) => findLineForPath(text, d.path))).toEqual([2, 6, 7]);
  });

  // The root has an empty pointer, so there is no place to name. toContainEqual leaves room for
  // other findings on this text.
  it('gives a finding on the root no path', async () => {
    const result = await validateOpenApiDocument('openapi: 3.0.3\npaths: {}\n', 'yaml');
    expect(result.diagnostics).toContainEqual({ message: "must have required property 'info'", severity: 'error' });
  });

  it('takes the path of a failure message from the "#/" it names', async () => {
    // The added lines continue the "200" response at the indentation of its description. The
    // schema refers to Pet while the components define just Cat.
    const text = [
      petstore('3.0.3'),
      '          content:',
      '            application/json:',
      '              schema: {$ref: "#/components/schemas/Pet"}',
      'components:',
      '  schemas:',
      '    Cat: {}',
    ].join('\n');
    const result = await validateOpenApiDocument(text, 'yaml');
    expect(result.valid).toBe(false);
    const [diagnostic] = result.diagnostics;
    expect(diagnostic.message).toContain('#/components/schemas/Pet');
    // punctuation up to the next blank stays part of the path; the line is that of the deepest key found
    expect(diagnostic.path).toMatch(/^\/components\/schemas\/Pet\S+$/);
    expect(findLineForPath(text, diagnostic.path)).toBe(15);
  });

  // The outline and other readers of the tree rely on it being as written. Comparing with a fresh
  // JSON.parse shows that the items of Pets still hold their $ref and were not replaced by the Pet
  // schema.
  it('keeps parsedSpec free of the references the validator resolves', async () => {
    const text = JSON.stringify({
      openapi: '3.0.3',
      info: { title: 'Pets', version: '1' },
      paths: {},
      components: { schemas: { Pet: { type: 'object' }, Pets: { type: 'array', items: { $ref: '#/components/schemas/Pet' } } } },
    });
    const result = await validateOpenApiDocument(text, 'json');
    expect(result.valid).toBe(true);
    expect(result.parsedSpec).toEqual(JSON.parse(text));
  });

  // The version comes back, so the text was parsed; the failure belongs to the checks.
  // runValidator catches what they throw and makes it one diagnostic, so the promise resolves
  // instead of rejecting.
  it('turns a document too deep to copy into a diagnostic', async () => {
    const depth = 200_000;
    const text = `{"openapi":"3.0.3","x":${'['.repeat(depth)}${']'.repeat(depth)}}`;
    const result = await validateOpenApiDocument(text, 'json');
    expect(result).toMatchObject({ valid: false, openapiVersion: '3.0.3', diagnostics: [{ severity: 'error' }] });
  });

  it('leaves external references unfetched', async () => {
    // a host that never resolves: any attempt to fetch it would end in a finding
    const text = petstore('3.0.3').replace(
      'description: ok',
      'description: ok\n          content:\n            application/json:\n              schema: {$ref: "https://schemas.invalid/pet.json"}',
    );
    expect(await validateOpenApiDocument(text, 'yaml')).toMatchObject({ valid: true, diagnostics: [] });
  });
});

describe('the specification rules', () => {
  // Wraps paths and components in an otherwise complete 3.0.3 document, so that what is reported
  // comes from the parts a test passes in.
  const spec = (paths: object, components: object = {}) =>
    JSON.stringify({ openapi: '3.0.3', info: { title: 'Pets', version: '1' }, paths, components });
  // The smallest operation body these tests need: without a response the schema stage would report
  // it and the rules would not run.
  const ok = { responses: { '200': { description: 'ok' } } };

  it.each([
    [
      'a duplicated operationId',
      spec({ '/a': { get: { ...ok, operationId: 'same' } }, '/b': { get: { ...ok, operationId: 'same' } } }),
      'The operationId `same` is duplicated and must be made unique.',
    ],
    [
      'a path template without its parameter',
      spec({ '/pets/{id}': { get: ok } }),
      '`/paths/pets/{id}/get` is missing path parameter(s) for `{id}`.',
    ],
    [
      'a path parameter read through a reference that its template lacks',
      spec(
        { '/pets/{id}': { get: { ...ok, parameters: [{ $ref: '#/components/parameters/PetId' }] } } },
        { parameters: { PetId: { name: 'petId', in: 'path', required: true, schema: { type: 'string' } } } },
      ),
      '`/paths/pets/{id}/get` has a path parameter named `petId`, but there is no corresponding `{petId}` in the path string.',
    ],
    [
      'a response array without items behind a reference',
      spec(
        { '/pets': { get: { responses: { '200': { description: 'ok', content: { 'application/json': { schema: { $ref: '#/components/schemas/Pets' } } } } } } } },
        { schemas: { Pets: { type: 'array' } } },
      ),
      '`/paths/pets/get/responses/200/content/application/json/schema` is an array, so it must include an `items` schema.',
    ],
    [
      'an invalid component name',
      spec({}, { schemas: { 'Pet Shop': { type: 'object' } } }),
      '`/components/schemas/Pet Shop` has an invalid name. Component names should match against: /^[a-zA-Z0-9.-_]+$/',
    ],
  ])('reports %s', async (_, text, message) => {
    const result = await validateOpenApiDocument(text, 'json');
    expect(result.valid).toBe(false);
    // toContain leaves room for further findings. In the `petId` case, for example, the parameter
    // has no place in the template and `{id}` has no parameter.
    expect(result.diagnostics.map((d) => d.message)).toContain(message);
  });

  it('reports a reference that points nowhere as one finding naming it', async () => {
    // `components` is an empty object here, so the lookup already fails at "responses" and the
    // message names that token, not "Gone". References are checked first, so nothing else is
    // reported.
    const text = spec({ '/pets': { get: { responses: { '200': { $ref: '#/components/responses/Gone' } } } } });
    const result = await validateOpenApiDocument(text, 'json');
    expect(result.diagnostics).toEqual([
      {
        message: 'Missing $ref pointer "#/components/responses/Gone". Token "responses" does not exist.',
        severity: 'error',
        path: '/components/responses/Gone".',
      },
    ]);
  });

  it('reports a broken security scheme plainly instead of its schema alternatives', async () => {
    const text = spec({}, { securitySchemes: { key: { type: 'apiKey', name: 'k', in: 'body' } } });
    const result = await validateOpenApiDocument(text, 'json');
    // The message names its place without a "#", so messageDiagnostic finds no pointer and the
    // diagnostic has no path. Comparing the whole list also rules out extra schema findings for
    // the same scheme.
    expect(result.diagnostics).toEqual([
      {
        message: '`/components/securitySchemes/key` has an invalid `in` value: `body`. Must be one of: `query`, `header`, `cookie`.',
        severity: 'error',
      },
    ]);
  });
});

describe('a large spec with many findings', () => {
  it('lists its first 20 findings and counts the rest', async () => {
    // `bogus` is not allowed in an operation, so 25 paths give 25 findings.
    const paths = Object.fromEntries(Array.from({ length: 25 }, (_, i) => [`/p${i}`, { get: { bogus: i, responses: { '200': { description: 'ok' } } } }]));
    // The text length is passed on to the schema check; the five million characters of description
    // make the spec large without adding a finding.
    const text = JSON.stringify({ openapi: '3.0.3', info: { title: 'Big', version: '1', description: 'x'.repeat(5_000_000) }, paths });
    const { diagnostics } = await validateOpenApiDocument(text, 'json');
    // 20 findings plus one closing entry make 21; the closing entry counts the remaining 25 - 20 =
    // 5 and is a warning without a path.
    expect(diagnostics).toHaveLength(21);
    expect(diagnostics[0]).toEqual({ message: 'must NOT have additional properties (bogus)', severity: 'error', path: '/paths/~1p0/get' });
    expect(diagnostics[20]).toEqual({ message: '5 more errors not listed', severity: 'warning' });
  });
});
