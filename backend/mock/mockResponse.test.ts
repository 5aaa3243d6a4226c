/*
 * Checks how a mock reply is chosen from a parsed OpenAPI document: which response entry is taken,
 * which status and content type go with it, and whether the body is a given example or a sample of
 * a schema. The cases call generateMockResponse directly on small documents, with no server
 * involved. They place a responses object under GET /things and compare the whole reply or just
 * its body.
 */
import { describe, expect, it } from 'vitest';
import { generateMockResponse } from './mockResponse.js';

/**
 * `extra` is spread last, so it adds top-level keys such as `components`; a `paths` key in it
 * would replace the one built here.
 */
function documentWith(responses: unknown, extra: Record<string, unknown> = {}) {
  return { paths: { '/things': { get: { responses } } }, ...extra };
}

const jsonExample = (example: unknown) => ({ content: { 'application/json': { example } } });

describe('generateMockResponse', () => {
  // These give undefined, unlike an empty responses object, which still gives a 200 with {}.
  // "constructor" is reachable on a plain object through its prototype, but it is not an own key
  // of `paths`, so it counts as no template.
  it.each<[string, unknown, string, string]>([
    ['no paths', {}, 'get', '/things'],
    ['no entry for the template', documentWith({}), 'get', '/other'],
    ['no operation for the method', documentWith({}), 'post', '/things'],
    ['no responses', { paths: { '/things': { get: {} } } }, 'get', '/things'],
    ['an inherited key as template', documentWith({}), 'get', 'constructor'],
  ])('gives nothing with %s', (_name, document, method, template) => {
    expect(generateMockResponse(document, method, template)).toBeUndefined();
  });

  // The lookup uses the lower-cased method, so "GET" finds the `get` key.
  it('reads the method in any case', () => {
    expect(generateMockResponse(documentWith({ 200: jsonExample(1) }), 'GET', '/things')).toEqual({
      statusCode: 200,
      contentType: 'application/json',
      body: 1,
    });
  });

  // Whole-number keys are listed first and ascending whatever the literal's order, so { 201, 200 }
  // gives 200 first, and 404 precedes "2XX". Without a key that starts with "2" the status is 200
  // and the entry is `default`, else the first key. An empty success entry also falls to the first
  // key; if that is empty too, the reply is a fixed 200 with {}, which is why { 201: null } does
  // not give 201.
  it.each<[string, unknown, number, unknown]>([
    ['201 then 200: the lowest 2xx', { 201: jsonExample('created'), 200: jsonExample('ok') }, 200, 'ok'],
    ['2XX and 404: 200 from 2XX', { 404: jsonExample('missing'), '2XX': jsonExample('range') }, 200, 'range'],
    ['204 and 2XX: 204', { '2XX': jsonExample('range'), 204: jsonExample('none') }, 204, 'none'],
    ['404 and 500 only: 200 with the 404 content', { 500: jsonExample('boom'), 404: jsonExample('missing') }, 200, 'missing'],
    ['default only', { default: jsonExample('fallback') }, 200, 'fallback'],
    ['an error code and default: default wins', { 400: jsonExample('bad'), default: jsonExample('fallback') }, 200, 'fallback'],
    ['an empty success entry: the first key', { '2XX': null, 404: jsonExample('missing') }, 200, 'missing'],
    ['an empty success entry that is also the first key', { 200: null, 404: jsonExample('missing') }, 200, {}],
    ['only empty entries', { 201: null }, 200, {}],
    ['no responses listed', {}, 200, {}],
    ['an example on the response object', { 200: { example: 'top', ...jsonExample('inner') } }, 200, 'top'],
    ['no content and no schema', { 200: { description: 'ok' } }, 200, {}],
  ])('%s', (_name, responses, statusCode, body) => {
    expect(generateMockResponse(documentWith(responses), 'get', '/things')).toEqual({
      statusCode,
      contentType: 'application/json',
      body,
    });
  });

  // The JSON entry is tried first, by its example, then the first of its examples, then its
  // schema; the first listed media type follows only if none of these gives a body. A first
  // example without a `value` is not replaced by the second one: the schema takes over, and an
  // integer without bounds gives 0.
  it.each<[string, Record<string, unknown>, string, unknown]>([
    ['examples: the first value', { 'application/json': { examples: { a: { value: 'first' }, b: { value: 'second' } } } }, 'application/json', 'first'],
    [
      'examples: a reference-only first example passes to the schema',
      { 'application/json': { examples: { a: { $ref: '#/x' }, b: { value: 'second' } }, schema: { type: 'integer' } } },
      'application/json',
      0,
    ],
    ['example over schema', { 'application/json': { example: 'ex', schema: { type: 'integer' } } }, 'application/json', 'ex'],
    ['another JSON type is served as application/json', { 'application/problem+json': { example: { title: 'x' } } }, 'application/json', { title: 'x' }],
    [
      'application/json over an earlier JSON type',
      { 'application/hal+json': { example: 'hal' }, 'application/json': { example: 'plain' } },
      'application/json',
      'plain',
    ],
    ['text/plain with a string schema', { 'text/plain': { schema: { type: 'string' } } }, 'text/plain', 'string'],
    [
      'an empty JSON entry falls to the first media type',
      { 'application/xml': { example: '<a/>' }, 'application/json': {} },
      'application/xml',
      '<a/>',
    ],
    ['an empty first media type', { 'text/plain': null }, 'application/json', {}],
  ])('content: %s', (_name, content, contentType, body) => {
    expect(generateMockResponse(documentWith({ 200: { content } }), 'get', '/things')).toEqual({ statusCode: 200, contentType, body });
  });

  // Here the schema sits on the response itself, without `content`. An array without minItems gets
  // one element and a boolean sample is true, hence [true].
  it('generates the OpenAPI 2.0 schema on the response object', () => {
    const response = generateMockResponse(documentWith({ 200: { schema: { type: 'array', items: { type: 'boolean' } } } }), 'get', '/things');
    expect(response).toEqual({ statusCode: 200, contentType: 'application/json', body: [true] });
  });

  // Both references start from the document's root: the first leads to Ok, the second to Thing,
  // which could not be found from the schema alone. Thing has no type, but its properties make it
  // an object, and an integer with only a minimum of 5 gives 5.
  it('follows a response reference into components, and resolves schemas against the whole document', () => {
    const document = documentWith(
      { 200: { $ref: '#/components/responses/Ok' } },
      {
        components: {
          responses: { Ok: { content: { 'application/json': { schema: { $ref: '#/components/schemas/Thing' } } } } },
          schemas: { Thing: { properties: { id: { type: 'integer', minimum: 5 } } } },
        },
      },
    );
    expect(generateMockResponse(document, 'get', '/things')?.body).toEqual({ id: 5 });
  });

  // Only references starting with "#/" are resolved, so the reference object itself is used as the
  // response, and it has no example, content or schema.
  it('answers the empty record for a response reference into another file', () => {
    const response = generateMockResponse(documentWith({ 200: { $ref: 'common.yaml#/responses/Ok' } }), 'get', '/things');
    expect(response).toEqual({ statusCode: 200, contentType: 'application/json', body: {} });
  });
});
