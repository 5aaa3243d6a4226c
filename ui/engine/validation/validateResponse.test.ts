/*
 * Exercises response validation from path matching and schema lookup to the final verdict, using
 * one small document each for OpenAPI 3.0, Swagger 2.0 and OpenAPI 3.1. The first groups call the
 * helpers directly; later ones go through `validate`, which serialises the body and runs the whole
 * chain. The documents are shared between tests, so a test that needs a variant builds a copy and
 * leaves the original unchanged.
 */
import { describe, expect, it } from 'vitest';
import { buildPathCandidate, extractRequestPath, getBasePaths, matchPath } from './pathMatching.js';
import { extractResponseSchema } from './responseSchema.js';
import { mapSchemaErrors } from './schemaErrors.js';
import { deepResolveRefs, resolveRef } from './schemaRefs.js';
import { NO_MATCH, validateResponseAgainstSpec } from './validateResponse.js';

/**
 * Wraps a schema the way an OpenAPI 3 response holds it, under its media type.
 */
const json = (schema: object) => ({ content: { 'application/json': { schema } } });

/**
 * `additionalProperties: false` makes an undeclared field an error, and `nullable` has to be
 * adapted before ajv will accept null for `nickname`.
 */
const user = {
  type: 'object',
  required: ['id', 'email'],
  additionalProperties: false,
  properties: {
    id: { type: 'integer', minimum: 1 },
    email: { type: 'string', format: 'email' },
    role: { type: 'string', enum: ['admin', 'user'] },
    nickname: { type: 'string', nullable: true },
  },
};

/**
 * The server URL ends in "/", so its base path becomes "/api/v1". "/users/{id}" stands before
 * "/users/me", so document order alone would pick the parameter. `Node` refers to itself, "/items"
 * has a lower-case status class, and "/vendor" lists a type without a schema before its JSON one.
 */
const openapi30 = {
  openapi: '3.0.3',
  servers: [{ url: 'https://api.example.com/api/v1/' }],
  paths: {
    '/users/{id}': { get: { responses: { '200': json({ $ref: '#/components/schemas/User' }), default: json({ type: 'object' }) } } },
    '/users/me': { get: { responses: { '2XX': json({ type: 'string' }), default: json({ type: 'object' }) } } },
    '/items': {
      get: { responses: { '2xx': json({ type: 'array' }) } },
      post: { responses: { '201': { $ref: '#/components/responses/Created' } } },
    },
    '/tree': { get: { responses: { '200': json({ $ref: '#/components/schemas/Node' }) } } },
    '/vendor': { get: { responses: { '200': { content: { 'text/plain': {}, 'application/vnd.acme+json': { schema: { type: 'integer' } } } } } } },
    '/limits': { get: { responses: { '200': json({ type: 'number', minimum: 5, exclusiveMinimum: true, maximum: 9, exclusiveMaximum: false }) } } },
    '/plain': { get: { responses: { '204': { description: 'nothing' } } } },
  },
  components: {
    schemas: {
      User: user,
      Node: { type: 'object', properties: { children: { type: 'array', items: { $ref: '#/components/schemas/Node' } } } },
    },
    responses: { Created: json({ type: 'object', required: ['id'] }) },
  },
};

/**
 * `Pet` reaches `Tag` through a second reference, so inlining has to go on inside a target it has
 * already resolved.
 */
const swagger20 = {
  swagger: '2.0',
  basePath: '/v2/',
  paths: {
    '/pets/{petId}': {
      get: { responses: { '200': { schema: { $ref: '#/definitions/Pet' } } } },
    },
  },
  definitions: {
    Pet: { type: 'object', required: ['name'], properties: { name: { type: 'string' }, tag: { $ref: '#/definitions/Tag' } } },
    Tag: { type: 'string', maxLength: 3 },
  },
};

/**
 * Without `servers` there is no base path to cut. `exclusiveMinimum` is a number here, so the
 * conversion meant for boolean limits leaves it alone, and `items: false` forbids entries beyond
 * those in `prefixItems`.
 */
const openapi31 = {
  openapi: '3.1.0',
  paths: {
    '/things/{id}': {
      get: {
        responses: {
          '200': json({
            $schema: 'https://spec.openapis.org/oas/3.1/dialect/base',
            type: 'object',
            properties: { id: { type: ['string', 'null'] }, n: { type: 'integer', exclusiveMinimum: 0 } },
            prefixItems: [{ type: 'string' }],
          }),
        },
      },
    },
    '/list': { get: { responses: { '200': json({ type: 'array', prefixItems: [{ type: 'string' }], items: false }) } } },
  },
};

/**
 * A string body is passed on untouched, so '' stays empty and a JSON string has to bring its own
 * quotes, as in '"a"'. Other values are serialised.
 */
function validate(doc: object, method: string, url: string, status: number, body: unknown) {
  return validateResponseAgainstSpec(doc as Record<string, unknown>, method, url, status, typeof body === 'string' ? body : JSON.stringify(body));
}

describe('path matching', () => {
  it.each([
    ['a literal template over a parameter', 'https://api.example.com/api/v1/users/me', '/users/me'],
    ['the server path cut off (pass 1)', 'https://api.example.com/api/v1/users/5', '/users/{id}'],
    ['letter case ignored in the template', 'https://api.example.com/api/v1/USERS/5', '/users/{id}'],
    ['a trailing slash', 'https://api.example.com/api/v1/items/', '/items'],
    ['a base path in another case, matched by its tail (pass 3)', 'https://api.example.com/API/V1/users/5', '/users/{id}'],
    ['a path without the base (pass 2)', 'https://other/items', '/items'],
    ['a relative URL', '/items?x=1', '/items'],
  ])('matches %s', (_, url, template) => {
    // "/API/V1/users/5" keeps its base because the prefix comparison respects letter case; no
    // anchored pattern fits, and the tail "/users/5" decides. The relative URL cannot be parsed as
    // absolute, so its text before "?" is matched.
    expect(matchPath(openapi30, url)?.template).toBe(template);
  });

  it('matches a tail in pass 3 when the document has no server', () => {
    const { servers: _, ...noServers } = openapi30;
    // With no base to cut, the path stays "/api/v1/users/5", which only the pattern anchored at
    // the end can match.
    expect(matchPath(noServers, 'https://host/api/v1/users/5')?.template).toBe('/users/{id}');
  });

  it('falls back to a root template for a path nothing else matches', () => {
    // "/" has no pieces, so its tail pattern is just an optional slash and fits any path. It sorts
    // last with zero segments, so "/users/1" still finds its own template first.
    const doc = { paths: { '/': {}, '/users/{id}': {} } };
    expect(matchPath(doc, 'http://h/')?.template).toBe('/');
    expect(matchPath(doc, 'http://h/nothing/here')?.template).toBe('/');
    expect(matchPath(doc, 'http://h/users/1')?.template).toBe('/users/{id}');
  });

  it('answers nothing without paths or a matching template', () => {
    expect(matchPath({}, 'http://h/x')).toBeUndefined();
    expect(matchPath(openapi30, 'http://h/nope')).toBeUndefined();
  });

  it('builds candidates with parameter names and segment counts', () => {
    // Empty pieces are dropped, so the outer slashes do not count: a, {b}, c and {d} make 4.
    const candidate = buildPathCandidate('/a/{b}/c/{d}/');
    expect(candidate).toMatchObject({ paramNames: ['b', 'd'], segmentCount: 4 });
    expect(candidate.pattern.test('/A/1/c/2')).toBe(true);
    // A parameter stands for exactly one segment, so "1/2" cannot fill {b}.
    expect(candidate.pattern.test('/a/1/2/c/3')).toBe(false);
    // Braces with nothing between them are literal text, not a parameter.
    expect(buildPathCandidate('/{}').pattern.test('/{}')).toBe(true);
  });

  it('reads base paths from servers and basePath', () => {
    // The URL that cannot be parsed and the server without a URL are skipped, and `basePath` comes
    // after the servers. "/" stays in the list, but `extractRequestPath` passes over it.
    expect(getBasePaths({ servers: [{ url: '/rel/' }, { url: 'https://h' }, { url: 'http://[bad' }, {}], basePath: '/b/' })).toEqual(['/rel', '/', '/b']);
    // Cutting the base leaves empty text, which becomes "/".
    expect(extractRequestPath('https://h/rel', ['/rel'])).toBe('/');
    expect(extractRequestPath('not a url?q', ['/not'])).toBe('not a url');
  });
});

describe('response schemas', () => {
  it.each([
    [200, { type: 'string' }, 'the exact status over the class'],
    [201, { type: 'string' }, 'the status class'],
    [404, { type: 'object' }, 'default'],
  ])('picks %s: %s', (status, schema) => {
    // "/users/me" declares only "2XX" and "default", so 200 and 201 both take the string schema
    // and 404 takes the object.
    expect(extractResponseSchema(openapi30, '/users/me', 'GET', status)).toEqual(schema);
  });

  it('does not recognise a lower-case status class', () => {
    // The lookup builds "2XX", and this operation has no "default" to fall back on.
    expect(extractResponseSchema(openapi30, '/items', 'get', 200)).toBeUndefined();
  });

  it('follows a response reference and a +json media type', () => {
    expect(extractResponseSchema(openapi30, '/items', 'post', 201)).toEqual({ type: 'object', required: ['id'] });
    expect(extractResponseSchema(openapi30, '/vendor', 'get', 200)).toEqual({ type: 'integer' });
  });

  it('resolves JSON Pointers with escapes and only local ones', () => {
    const doc = { a: { 'x/y': { 'm~n': { ok: true } } }, list: [{ v: 1 }] };
    // In a JSON Pointer "~1" stands for "/" and "~0" for "~", so the parts read "x/y" and "m~n".
    expect(resolveRef(doc, '#/a/x~1y/m~0n')).toEqual({ ok: true });
    expect(resolveRef(doc, '#/list/0')).toEqual({ v: 1 });
    // The pointer leads to the number 1, and only objects and arrays count as targets.
    expect(resolveRef(doc, '#/list/0/v')).toBeUndefined();
    expect(resolveRef(doc, 'other.yaml#/a')).toBeUndefined();
    // Every object inherits `constructor`; the lookup accepts own members only.
    expect(resolveRef(doc, '#/constructor')).toBeUndefined();
  });

  it('inlines references, drops their siblings and keeps a recursive one', () => {
    // The target replaces the whole referring object, hence the lost description. `Node` is then
    // marked as followed, so the reference inside `items` is returned unchanged.
    const resolved = deepResolveRefs({ $ref: '#/components/schemas/Node', description: 'dropped' }, openapi30);
    expect(resolved).toEqual({
      type: 'object',
      properties: { children: { type: 'array', items: { $ref: '#/components/schemas/Node' } } },
    });
  });

  it('adapts nullable and boolean exclusive limits, leaving a property named nullable alone', () => {
    // The `properties` map is walked like a schema, so its "nullable" key is kept because it holds
    // an object. Inside, `true` adds null to both type and enum, while `false` just disappears.
    expect(
      deepResolveRefs(
        {
          type: 'object',
          properties: { nullable: { type: 'string', nullable: true, enum: ['a'] }, off: { type: 'string', nullable: false } },
        },
        {},
      ),
    ).toEqual({ type: 'object', properties: { nullable: { type: ['string', 'null'], enum: ['a', null] }, off: { type: 'string' } } });
  });
});

describe('validateResponseAgainstSpec', () => {
  const goodUser = { id: 5, email: 'a@b.co', role: 'admin', nickname: null };

  it('passes a valid OpenAPI 3.0 body', () => {
    expect(validate(openapi30, 'GET', 'https://api.example.com/api/v1/users/5', 200, goodUser)).toEqual({
      matched: true,
      valid: true,
      operationPath: '/users/{id}',
      operationMethod: 'get',
      errors: [],
    });
  });

  it('reports every error with its path, keyword and expectation', () => {
    // One body breaks four rules: id 0 is below 1, "nope" is no address, "x" is not in the enum
    // and `extra` is undeclared. All four appear because the validator runs with `allErrors`.
    const result = validate(openapi30, 'get', 'https://api.example.com/api/v1/users/5', 200, { id: 0, email: 'nope', role: 'x', extra: 1 });
    expect(result.valid).toBe(false);
    expect(result.info).toBeUndefined();
    // Keying by keyword keeps one error per keyword, enough here because each rule is broken once.
    const byKeyword = Object.fromEntries(result.errors.map((e) => [e.keyword, e]));
    expect(byKeyword).toMatchObject({
      additionalProperties: { path: '/', expected: "no additional property 'extra'" },
      minimum: { path: '/id', expected: 'minimum: 1' },
      format: { path: '/email', expected: 'format: email' },
      enum: { path: '/role', expected: 'one of: admin, user' },
    });
  });

  it('honours adapted exclusive limits', () => {
    // The lower limit becomes `exclusiveMinimum: 5`, so 5 fails and 6 passes. The false flag is
    // dropped and `maximum: 9` stays inclusive, so 9 passes and 10 fails. The host plays no part
    // in cutting the base path.
    const at = (n: number) => validate(openapi30, 'GET', 'http://h/api/v1/limits', 200, n).valid;
    expect([at(5), at(6), at(9), at(10)]).toEqual([false, true, true, false]);
  });

  it('validates Swagger 2.0 through basePath and definitions', () => {
    const url = 'http://h/v2/pets/1';
    expect(validate(swagger20, 'GET', url, 200, { name: 'Rex', tag: 'abc' }).valid).toBe(true);
    // The messages are ajv's own wording, and the order of the two errors is checked too. "abcd"
    // has 4 characters where 3 are allowed.
    expect(validate(swagger20, 'GET', url, 200, { tag: 'abcd' }).errors).toEqual([
      { path: '/', message: "must have required property 'name'", keyword: 'required', expected: "required property 'name'" },
      { path: '/tag', message: 'must NOT have more than 3 characters', keyword: 'maxLength', expected: 'maxLength: 3' },
    ]);
  });

  it('validates OpenAPI 3.1 as JSON Schema 2020-12 and ignores its dialect URI', () => {
    // ajv does not know the `$schema` URI, so `compileSchema` removes it before compiling. Null
    // passes through the type list, and n must be above 0, so 0 fails on the next line.
    expect(validate(openapi31, 'GET', 'http://h/things/1', 200, { id: null, n: 1 }).valid).toBe(true);
    expect(validate(openapi31, 'GET', 'http://h/things/1', 200, { n: 0 }).errors).toMatchObject([{ path: '/n', keyword: 'exclusiveMinimum' }]);
    expect(validate(openapi31, 'GET', 'http://h/list', 200, ['a']).valid).toBe(true);
    // The second entry lies beyond `prefixItems`, where `items: false` accepts nothing.
    expect(validate(openapi31, 'GET', 'http://h/list', 200, ['a', 'b']).valid).toBe(false);
  });

  it.each<[string, object, string, string, number, unknown, Partial<ReturnType<typeof validate>>]>([
    ['no match', openapi30, 'GET', 'http://h/nope', 200, {}, NO_MATCH],
    ['no schema', openapi30, 'get', 'http://h/plain', 204, '', { matched: true, info: 'No response schema defined for GET /plain → 204' }],
    ['a method without an operation', openapi30, 'DELETE', 'http://h/plain', 200, '', { matched: true, operationMethod: 'delete', info: 'No response schema defined for DELETE /plain → 200' }],
    ['an empty body', openapi30, 'GET', 'http://h/api/v1/users/1', 200, '', { matched: true, info: 'Response body is not valid JSON — schema validation only supports JSON responses.' }],
    ['a recursive schema', openapi30, 'GET', 'http://h/tree', 200, { children: [] }, { matched: true, info: expect.stringMatching(/^Schema compilation error: /) }],
  ])('leaves validity undetermined for %s', (_, doc, method, url, status, body, expected) => {
    // The recursive case fails to compile because its inlined copy still holds
    // "#/components/schemas/Node", a place that does not exist inside the copy. For DELETE the
    // path matches, but the missing operation leaves no schema.
    const result = validate(doc, method, url, status, body);
    expect(result).toMatchObject({ ...expected, errors: [] });
    // Undefined differs from false: nothing was checked, so the response is not reported as
    // invalid.
    expect(result.valid).toBeUndefined();
  });

  it('never answers from a stale schema after the document changes', () => {
    // A deep copy, so the edit to `User` does not reach `openapi30`, which is validated before and
    // after the edited document.
    const edited = structuredClone(openapi30);
    edited.components.schemas.User.properties.id = { type: 'string', minimum: 1 };
    const url = 'http://h/api/v1/users/5';
    expect(validate(openapi30, 'GET', url, 200, goodUser).valid).toBe(true);
    expect(validate(edited, 'GET', url, 200, goodUser).valid).toBe(false);
    expect(validate(openapi30, 'GET', url, 200, goodUser).valid).toBe(true);
  });

  it('compiles schemas carrying the same $id in different documents', () => {
    // ajv refuses a second schema under an `$id` it still holds. This works because
    // `compileSchema` removes each schema straight after compiling it.
    const withId = (type: string) => ({ openapi: '3.1.0', paths: { '/x': { get: { responses: { '200': json({ $id: 'https://x/s', type }) } } } } });
    expect(validate(withId('string'), 'GET', 'http://h/x', 200, '"a"').valid).toBe(true);
    expect(validate(withId('integer'), 'GET', 'http://h/x', 200, '"a"').valid).toBe(false);
  });
});

describe('mapSchemaErrors', () => {
  it.each([
    [{ keyword: 'type', params: { type: ['string', 'null'] } }, 'string,null'],
    [{ keyword: 'oneOf', params: { passingSchemas: null } }, 'match exactly one of the schemas'],
    [{ keyword: 'anyOf', params: {} }, 'match at least one of the schemas'],
    [{ keyword: 'not', params: {} }, 'must NOT match the schema'],
    [{ keyword: 'pattern', params: { pattern: '^a' } }, 'pattern: ^a'],
    [{ keyword: 'minItems', params: { limit: 2 } }, '{"limit":2}'],
    [{ keyword: 'false schema', params: {} }, undefined],
  ])('%j → %s', (error, expected) => {
    // `schemaPath` is required by ajv's error type, but the mapping does not read it.
    const [mapped] = mapSchemaErrors([{ instancePath: '', schemaPath: '#', ...error }]);
    expect(mapped.expected).toBe(expected);
  });

  it('fills in missing message and keyword', () => {
    // An empty keyword counts as missing, and empty parameters give no `expected` text.
    expect(mapSchemaErrors([{ instancePath: '/a/0', schemaPath: '#', keyword: '', params: {} }])).toEqual([
      { path: '/a/0', message: 'Validation failed', keyword: 'unknown' },
    ]);
    // ajv sets its error list to null when validation succeeds.
    expect(mapSchemaErrors(null)).toEqual([]);
  });
});
