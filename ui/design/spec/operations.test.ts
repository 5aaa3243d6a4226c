/*
 * Covers the pieces from which requests are generated out of a parsed spec: the list of
 * operations, a name for each, the base URL, and the parameters and body. The inputs are plain
 * objects rather than spec text, so no parser is involved. Many cases pass malformed or partial
 * values, since these functions take whatever the document holds and must answer with an empty or
 * default result instead of throwing.
 */
import { describe, expect, it } from 'vitest';
import { extractBaseUrl } from './baseUrl.js';
import { computeName, extractOperations, type SpecOperation } from './operations.js';
import { extractBody, extractHeaderParams, extractQueryParams } from './requestParts.js';

/**
 * Fields given by a test override the GET /pets defaults, because they are spread last.
 */
const operation = (fields: Partial<SpecOperation> = {}): SpecOperation => ({ method: 'GET', path: '/pets', ...fields });

describe('extractOperations', () => {
  it('lists operations path by path, methods in their fixed order, skipping what is not an operation', () => {
    // The methods of /pets are deliberately out of order, so the expected list proves a fixed
    // order and not the document's. `trace` and `summary` give no operation, nor do a path item
    // that is a string and a method that is null.
    const document = {
      paths: {
        '/pets': { options: {}, trace: {}, delete: {}, get: {}, post: {}, head: {}, patch: {}, put: {}, summary: 'x' },
        '/broken': 'not a path item',
        '/pets/{id}': { get: { operationId: 'getPet', summary: 'One pet', description: 'By id' }, post: null },
      },
    };
    expect(extractOperations(document).map((o) => `${o.method} ${o.path}`)).toEqual([
      'GET /pets',
      'POST /pets',
      'PUT /pets',
      'PATCH /pets',
      'DELETE /pets',
      'HEAD /pets',
      'OPTIONS /pets',
      'GET /pets/{id}',
    ]);
    expect(extractOperations(document)[7]).toMatchObject({ operationId: 'getPet', summary: 'One pet', description: 'By id' });
  });

  it.each([{}, { paths: null }, { paths: [] }, [], null])('gives nothing for %j', (document) => {
    expect(extractOperations(document)).toEqual([]);
  });

  it("takes the operation's own parameters, even an empty list, over the path item's", () => {
    const shared = [{ in: 'query', name: 'limit' }];
    // The lists are not merged: `get` has its own empty list and so loses `limit`, while `post`
    // has none and takes the path item's.
    const [own, inherited] = extractOperations({
      paths: { '/pets': { parameters: shared, get: { parameters: [] }, post: { requestBody: { content: {} } } } },
    });
    expect(own.parameters).toEqual([]);
    expect(inherited).toMatchObject({ parameters: shared, requestBody: { content: {} } });
  });
});

describe('computeName', () => {
  // At 85 characters this is over the limit of 80; a cut name keeps 79 and ends in "…", which
  // makes 80 in all.
  const long = 'x'.repeat(85);
  it.each([
    ['its operationId', operation({ operationId: 'listPets', summary: 'List all pets' }), 'listPets'],
    ['its summary without an operationId', operation({ summary: 'List all pets' }), 'List all pets'],
    ['method and path without either', operation({ operationId: '', summary: '' }), 'GET /pets'],
    ['an operationId cut to 80 characters', operation({ operationId: long }), `${'x'.repeat(79)}…`],
    ['a summary cut to 80 characters', operation({ summary: long }), `${'x'.repeat(79)}…`],
    ['exactly 80 characters uncut', operation({ summary: 'y'.repeat(80) }), 'y'.repeat(80)],
    ['a long path never cut', operation({ path: `/${long}` }), `GET /${long}`],
  ])('uses %s', (_, op, name) => {
    // The second argument is the list in which shared operationIds are looked for; with the
    // operation alone in it, no method is added.
    expect(computeName(op, [op])).toBe(name);
  });

  it('adds the method to an operationId that several operations share', () => {
    const get = operation({ operationId: 'getItem' });
    const remove = operation({ operationId: 'getItem', method: 'DELETE' });
    const other = operation({ operationId: 'listPets', method: 'POST' });
    // `listPets` occurs once and stays bare, although its method differs from the others.
    const all = [get, remove, other];
    expect(all.map((op) => computeName(op, all))).toEqual(['getItem_GET', 'getItem_DELETE', 'listPets']);
  });

  it('never splits a character in two', () => {
    // Each dog takes two UTF-16 units, so a cut by string length could leave half of one.
    // Array.from counts whole code points: 79 dogs and the "…" give 80.
    const name = computeName(operation({ summary: '🐶'.repeat(81) }), []);
    expect(Array.from(name)).toHaveLength(80);
    expect(name).toBe(`${'🐶'.repeat(79)}…`);
  });
});

describe('extractBaseUrl', () => {
  it.each([
    ['the first server without one trailing "/"', { servers: [{ url: 'https://api.test/v1/' }, { url: 'x' }] }, 'https://api.test/v1'],
    ['server variables and relative URLs as written', { servers: [{ url: '/{version}' }] }, '/{version}'],
    ['host, basePath and https by default', { host: 'api.test', basePath: '/api/' }, 'https://api.test/api'],
    ['the first of the schemes', { host: 'api.test', schemes: ['http', 'https'] }, 'http://api.test'],
    ['the host when the first server has no URL', { servers: [{ url: '' }], host: 'h.test' }, 'https://h.test'],
    ['the variable without servers or host', { servers: [], host: '' }, '{{baseUrl}}'],
  ])('takes %s', (_, document, baseUrl) => {
    expect(extractBaseUrl(document)).toBe(baseUrl);
  });
});

describe('parameter and body extractors', () => {
  // Besides the two wanted kinds, the list holds a path parameter, a reference and a null. The
  // reference is not followed, so Page adds no name, and null must not break the loop.
  const parameters = [
    { in: 'query', name: 'limit' },
    { in: 'header', name: 'X-Trace' },
    { in: 'path', name: 'id' },
    { $ref: '#/components/parameters/Page' },
    null,
    { in: 'query', name: 'offset' },
  ];

  it('names query and header parameters with empty values', () => {
    expect(extractQueryParams(parameters)).toEqual({ limit: '', offset: '' });
    expect(extractHeaderParams(parameters)).toEqual({ 'X-Trace': '' });
  });

  // Anything but a list counts as having no parameters.
  it.each([undefined, {}, 'x'])('gives an empty record for %j', (value) => {
    expect(extractQueryParams(value)).toEqual({});
  });

  // The body comes from the single `example` of application/json. A schema or the plural
  // `examples` is not used to make one up, and an empty example counts as none.
  it.each([
    ['an example object as 2-space JSON', { content: { 'application/json': { example: { name: 'Rex' } } } }, '{\n  "name": "Rex"\n}'],
    ['nothing without an example', { content: { 'application/json': { schema: {} } } }, undefined],
    ['nothing for an empty example', { content: { 'application/json': { example: '' } } }, undefined],
    ['nothing for other media types', { content: { 'text/plain': { example: 'hi' } } }, undefined],
    ['nothing from examples', { content: { 'application/json': { examples: { a: { value: 1 } } } } }, undefined],
  ])('gives %s', (_, requestBody, body) => {
    expect(extractBody(requestBody)).toBe(body);
  });
});
