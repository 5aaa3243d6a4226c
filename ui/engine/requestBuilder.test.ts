import { describe, expect, it } from 'vitest';
import { folderChain } from '../../shared/folders.js';
import { makeSavedRequest } from '../../shared/testSupport/savedRequest.js';
import type { AuthFields, RequestFolder, SavedRequest } from '../../shared/types/collection.js';
import { AUTH_CONFIG_DEFAULTS, computeEffectiveAuth } from './auth.js';
import { applySignedHeaders } from './headers.js';
import { buildFetchRequest } from './requestBuilder.js';

function makeRequest(overrides: Partial<SavedRequest> = {}): SavedRequest {
  return makeSavedRequest({ method: 'POST', url: 'http://api.test/items', ...overrides });
}

function makeFolder(id: string, overrides: Partial<RequestFolder> = {}): RequestFolder {
  return { id, name: id, order: 0, createdAt: 0, updatedAt: 0, ...overrides };
}

describe('variable layers in the built request', () => {
  const folders = [
    makeFolder('outer', { variables: { v: 'outer', o: 'outer', empty: 'outer' } }),
    makeFolder('inner', { parentId: 'outer', variables: { v: 'inner', empty: '' } }),
  ];
  const ancestors = folderChain(folders, 'inner');
  const collection = { variables: { v: 'collection', c: 'collection', o: 'collection' } };

  it.each([
    ['the environment layer over the folders', '{{v}}', { v: 'env' }, 'env'],
    ["the request's own folder over its parent", '{{v}}', {}, 'inner'],
    ['the outer folder over the collection', '{{o}}', {}, 'outer'],
    ['the collection when nothing else defines it', '{{c}}', {}, 'collection'],
    ['an empty value, which still wins', '[{{empty}}]', {}, '[]'],
    ['a name no layer defines, left as written', '{{nope}}', undefined, '{{nope}}'],
  ])('uses %s', (_, token, env, expected) => {
    const built = buildFetchRequest(makeRequest({ url: `http://x/${token}` }), env, ancestors, collection);
    expect(built.finalUrl).toBe(`http://x/${expected}`);
  });
});

describe('effective authentication', () => {
  const bearer: AuthFields = { authType: 'bearer', authToken: 'collection-token' };
  const basic: AuthFields = { authType: 'basic', authUser: 'outer', authPass: 'pw' };
  it.each<[string, AuthFields, AuthFields[], AuthFields | undefined, Partial<typeof AUTH_CONFIG_DEFAULTS>]>([
    ['inherit, folder none, collection bearer', { authType: 'inherit' }, [{ authType: 'none' }], bearer, { type: 'none' }],
    ['nothing typed below a bearer collection', {}, [{}, { authType: '' as never }], bearer, { type: 'bearer', token: 'collection-token' }],
    ['request none over a basic folder', { authType: 'none' }, [basic], bearer, { type: 'none' }],
    ['an inherit folder passing the outer basic', { authType: 'inherit' }, [{ authType: 'inherit' }, basic], bearer, { type: 'basic', user: 'outer' }],
    ['no level typed at all', {}, [], undefined, { type: 'none' }],
  ])('%s', (_, request, ancestors, collection, expected) => {
    const auth = computeEffectiveAuth(request, ancestors.map((a, i) => makeFolder(`f${i}`, { ...a })), collection);
    expect(auth).toMatchObject(expected);
  });

  it('takes every OAuth field from the folder that supplies the type', () => {
    const folder = makeFolder('f', {
      authType: 'oauth2-client-credentials',
      authOAuthTokenUrl: 'https://idp/token',
      authOAuthClientId: 'client',
      authOAuthSendCredentialsAs: 'body',
    });
    const auth = computeEffectiveAuth(
      { authType: 'inherit', authOAuthClientId: 'ignored' },
      [folder],
      { authType: 'bearer', authOAuthScope: 'ignored' },
    );
    expect(auth).toEqual({
      ...AUTH_CONFIG_DEFAULTS,
      type: 'oauth2-client-credentials',
      oauthTokenUrl: 'https://idp/token',
      oauthClientId: 'client',
      oauthSendCredentialsAs: 'body',
    });
  });
});

describe('authentication headers', () => {
  const vars = { tok: 'abc', user: 'ana', none: '' };
  it.each<[string, AuthFields, Record<string, string>]>([
    ['bearer', { authType: 'bearer', authToken: '{{tok}}' }, { Authorization: 'Bearer abc' }],
    ['bearer with an empty token', { authType: 'bearer', authToken: '{{none}}' }, {}],
    ['basic', { authType: 'basic', authUser: '{{user}}', authPass: 'p:w' }, { Authorization: `Basic ${btoa('ana:p:w')}` }],
    ['basic with an empty password', { authType: 'basic', authUser: 'ana' }, { Authorization: `Basic ${btoa('ana:')}` }],
    ['basic beyond Latin-1, as UTF-8', { authType: 'basic', authUser: 'jürgen', authPass: '€' }, { Authorization: 'Basic asO8cmdlbjrigqw=' }],
    ['basic without a user', { authType: 'basic', authPass: 'pw' }, {}],
    ['api key', { authType: 'apikey', authKeyName: 'X-Key', authKeyValue: '{{tok}}' }, { 'X-Key': 'abc' }],
    ['api key without a value', { authType: 'apikey', authKeyName: 'X-Key' }, {}],
    ['oauth client credentials', { authType: 'oauth2-client-credentials', authToken: 'x' }, {}],
    ['oauth authorization code', { authType: 'oauth2-authorization-code' }, {}],
    ['aws sigv4', { authType: 'aws-sigv4', authAwsAccessKeyId: 'AK' }, {}],
  ])('%s', (_, auth, expected) => {
    const built = buildFetchRequest(makeRequest({ method: 'GET', ...auth }), vars);
    expect(built.fetchRequest.headers).toEqual(expected);
  });

  it('replaces a stored header of the same name in any letter case', () => {
    const built = buildFetchRequest(
      makeRequest({ method: 'GET', headers: { authorization: 'old', Accept: '*/*' }, authType: 'bearer', authToken: 't' }),
    );
    expect(built.finalHeaders).toEqual({ Accept: '*/*', Authorization: 'Bearer t' });
    expect(built.finalHeaders).toBe(built.fetchRequest.headers);
  });
});

describe('URL', () => {
  it.each<[string, Partial<SavedRequest>, string]>([
    ['path parameters, :idx untouched when empty', { url: '{{base}}/items/:id/:idx', params: { id: '{{seven}}', idx: '' } }, 'http://api/items/7/:idx'],
    ['every occurrence, encoded as a URI component', { url: 'http://x/:id/:id.json', params: { id: "a b/ü!'()*" } }, "http://x/a%20b%2F%C3%BC!'()*/a%20b%2F%C3%BC!'()*.json"],
    ['an empty key, which names no placeholder', { url: 'http://x/a:b', params: { '': 'v' } }, 'http://x/a:b'],
    ['a key with regex characters, matched literally', { url: 'http://x/:a.b/:a', params: { 'a.b': '1' } }, 'http://x/1/:a'],
    ['the stored query dropped for the query map', { url: 'http://x/p?old=1', query: { q: 'a b', '{{k}}': '&=' } }, 'http://x/p?q=a+b&key=%26%3D'],
    ['the stored query dropped when the map is empty', { url: 'http://x/p?old=1' }, 'http://x/p'],
  ])('%s', (_, overrides, expected) => {
    const built = buildFetchRequest(makeRequest(overrides), { base: 'http://api', seven: '7', k: 'key' });
    expect(built.finalUrl).toBe(expected);
    expect(built.fetchRequest.url).toBe(expected);
  });

  it('copes with missing params and query maps', () => {
    const request = makeRequest();
    delete (request as Partial<SavedRequest>).query;
    delete (request as Partial<SavedRequest>).headers;
    expect(buildFetchRequest(request).finalUrl).toBe('http://api.test/items');
  });
});

describe('body', () => {
  const vars = { name: 'Ann', n: '5' };
  it.each<[string, Partial<SavedRequest>, { body?: string; contentType?: string }]>([
    ['raw json, comments stripped', { bodyType: 'raw', body: '{"name": "{{name}}", // who\n"url": "a//b"}' }, { body: '{"name": "Ann", "url": "a//b"}', contentType: 'application/json' }],
    ['raw with format absent counts as json', { bodyType: 'raw', body: '{}' }, { body: '{}', contentType: 'application/json' }],
    ['the older "json" type', { bodyType: 'json', rawFormat: 'text', body: '{}' }, { body: '{}', contentType: 'application/json' }],
    ['raw text', { bodyType: 'raw', rawFormat: 'text', body: 'hi // not a comment' }, { body: 'hi // not a comment', contentType: 'text/plain' }],
    ['raw html', { bodyType: 'raw', rawFormat: 'html', body: '<p/>' }, { body: '<p/>', contentType: 'text/html' }],
    ['raw xml', { bodyType: 'raw', rawFormat: 'xml', body: '<a/>' }, { body: '<a/>', contentType: 'application/xml' }],
    ['raw json left empty by comments', { bodyType: 'raw', body: '// nothing' }, {}],
    ['raw empty', { bodyType: 'raw', body: '' }, {}],
    ['urlencoded', { bodyType: 'x-www-form-urlencoded', bodyFormData: [
      { key: 'a', value: '{{name}} x', enabled: true },
      { key: ' ', value: 'blank key', enabled: true },
      { key: 'off', value: '1', enabled: false },
      { key: 'b&', value: '=', enabled: true },
    ] }, { body: 'a=Ann+x&b%26=%3D', contentType: 'application/x-www-form-urlencoded' }],
    ['urlencoded from an older plain map', { bodyType: 'x-www-form-urlencoded', bodyFormData: { a: '1', b: '{{n}}' } }, { body: 'a=1&b=5', contentType: 'application/x-www-form-urlencoded' }],
    ['urlencoded with an entry stored without a value', { bodyType: 'x-www-form-urlencoded', bodyFormData: [{ key: 'a' } as never] }, { body: 'a=', contentType: 'application/x-www-form-urlencoded' }],
    ['urlencoded with nothing enabled', { bodyType: 'x-www-form-urlencoded', bodyFormData: [{ key: 'a', value: '1', enabled: false }] }, {}],
    ['graphql with variables', { bodyType: 'graphql', body: 'query { user(id: {{n}}) }', bodyGraphqlVariables: '{"id": {{n}} // five\n}' }, { body: '{"query":"query { user(id: 5) }","variables":{"id":5}}', contentType: 'application/json' }],
    ['graphql variables that are not JSON', { bodyType: 'graphql', body: '{ a }', bodyGraphqlVariables: 'id: 5' }, { body: '{"query":"{ a }","variables":"id: 5"}', contentType: 'application/json' }],
    ['graphql with blank variables', { bodyType: 'graphql', body: '{ a }', bodyGraphqlVariables: '  ' }, { body: '{"query":"{ a }"}', contentType: 'application/json' }],
    ['graphql with an empty query', { bodyType: 'graphql', body: '', bodyGraphqlVariables: '{}' }, {}],
    ['none', { bodyType: 'none', body: 'ignored' }, {}],
    ['absent type', { body: 'ignored' }, {}],
    ['unknown type', { bodyType: 'weird' as never, body: 'ignored' }, {}],
  ])('%s', (_, overrides, expected) => {
    const built = buildFetchRequest(makeRequest(overrides), vars);
    expect(built.requestBody).toBe(expected.body);
    expect(built.fetchRequest.body).toBe(expected.body);
    expect(built.finalHeaders['Content-Type']).toBe(expected.contentType);
  });

  it('keeps a user Content-Type in any letter case', () => {
    const built = buildFetchRequest(makeRequest({ bodyType: 'raw', body: '{}', headers: { 'content-type': 'application/vnd+json' } }));
    expect(built.finalHeaders).toEqual({ 'content-type': 'application/vnd+json' });
  });

  it.each(['GET', 'HEAD', 'get'])('sends no body with %s', (method) => {
    const built = buildFetchRequest(makeRequest({ method, bodyType: 'raw', body: '{}' }));
    expect(built.fetchRequest).toEqual({ method, url: 'http://api.test/items', headers: {} });
  });

  it('sends a body with DELETE', () => {
    expect(buildFetchRequest(makeRequest({ method: 'DELETE', bodyType: 'raw', body: '{}' })).requestBody).toBe('{}');
  });

  it('hands form-data to the transport as entries', () => {
    const built = buildFetchRequest(
      makeRequest({
        bodyType: 'form-data',
        bodyFormData: [
          { key: '{{k}}', value: '{{name}}' },
          { key: 'upload', value: '{{name}}.txt', type: 'file', enabled: true, files: ['/w/a.txt'] },
          { key: '', value: 'blank', enabled: true },
          { key: 'off', value: 'x', enabled: false },
        ],
      }),
      { k: 'who', name: 'Ann' },
    );
    expect(built.fetchRequest.bodyFormData).toEqual([
      { key: 'who', value: 'Ann', type: 'text', enabled: true },
      { key: 'upload', value: '{{name}}.txt', type: 'file', enabled: true, files: ['/w/a.txt'] },
    ]);
    expect(built.fetchRequest.body).toBeUndefined();
    expect(built.finalHeaders).toEqual({});
  });

  it('sends no form-data when every entry is disabled or has a blank key', () => {
    const built = buildFetchRequest(makeRequest({ bodyType: 'form-data', bodyFormData: [{ key: ' ', value: '1', enabled: true }, { key: 'a', value: '1', enabled: false }] }));
    expect(built.fetchRequest).toEqual({ method: 'POST', url: 'http://api.test/items', headers: {} });
  });

  it('passes a binary file path unchanged', () => {
    const built = buildFetchRequest(makeRequest({ bodyType: 'binary', bodyFilePath: '/w/{{name}}.bin' }), vars);
    expect(built.fetchRequest.bodyFilePath).toBe('/w/{{name}}.bin');
    expect(built.finalHeaders).toEqual({ 'Content-Type': 'application/octet-stream' });
  });
});

describe('SigV4', () => {
  const aws: AuthFields = {
    authType: 'aws-sigv4',
    authAwsAccessKeyId: '{{ak}}',
    authAwsSecretAccessKey: 'secret',
    authAwsRegion: 'eu-west-1',
    authAwsService: 'execute-api',
  };
  it.each<[string, Partial<SavedRequest>, boolean]>([
    ['form-data', { bodyType: 'form-data', bodyFormData: [{ key: 'a', value: '1' }] }, true],
    ['binary', { bodyType: 'binary', bodyFilePath: '/w/f.bin' }, true],
    ['a text body', { bodyType: 'raw', body: '{}' }, false],
  ])('leaves signing of %s to the transport: %s', (_, overrides, handedOver) => {
    const built = buildFetchRequest(makeRequest({ ...aws, ...overrides }), { ak: 'AKID' });
    expect(built.fetchRequest.sigV4).toEqual(
      handedOver ? { accessKeyId: 'AKID', secretAccessKey: 'secret', region: 'eu-west-1', service: 'execute-api' } : undefined,
    );
  });
});

describe('signed headers', () => {
  it('copies every header the signer answers, replacing other spellings', () => {
    const headers = { host: 'old', 'X-Amz-Date': 'old', Accept: '*/*' };
    applySignedHeaders(headers, { Host: 'api', 'x-amz-date': '20240101T000000Z', Authorization: 'AWS4-HMAC-SHA256 …' });
    expect(headers).toEqual({ Accept: '*/*', Host: 'api', 'x-amz-date': '20240101T000000Z', Authorization: 'AWS4-HMAC-SHA256 …' });
  });
});
