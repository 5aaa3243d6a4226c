/*
 * Checks what the snippet builder returns for an edited request: the resolved URL, the credential
 * headers, and the body with its content type. The cases go through the `snippet` helper, which
 * lays a few changed fields over a fresh editor's request, so a case names just what it depends
 * on. Header checks compare the whole record, so a stray header fails as well as a missing one.
 */
import { describe, expect, it } from 'vitest';
import { AUTH_CONFIG_DEFAULTS } from '../engine/auth.js';
import type { EffectiveAuth } from './requestEditor/effectiveAuth.js';
import type { RequestDraft } from './requestEditor/requestFields.js';
import { buildSnippetRequest } from './snippetRequest.js';
import { editedRequest, fileRow, row } from './testSupport/editedRequest.js';

const noAuth: EffectiveAuth = { ...AUTH_CONFIG_DEFAULTS, source: 'none' };
/**
 * Spread over `noAuth`, so settings a case leaves out keep the engine's defaults.
 */
const auth = (fields: Partial<EffectiveAuth>): EffectiveAuth => ({ ...noAuth, source: 'request', ...fields });
const snippet = (fields: Partial<RequestDraft>, effAuth = noAuth, vars: Record<string, string> = {}) =>
  buildSnippetRequest(editedRequest(fields), vars, effAuth);

describe('buildSnippetRequest', () => {
  it('resolves the URL as a send does: variables, path parameters, query rows instead of the typed query', () => {
    const built = snippet(
      { url: '{{baseUrl}}/items/:id/:idx?typed=1', params: [row('id', 'a b'), row('idx', '')], query: [row('x', 'a%20b')] },
      noAuth,
      { baseUrl: 'http://api.test' },
    );
    // `:id` must not eat the start of `:idx`, a path parameter with an empty value stays as typed,
    // and `a%20b` is taken literally, so its percent sign becomes `%25`.
    expect(built.url).toBe('http://api.test/items/a%20b/:idx?x=a%2520b');
  });

  // `{{empty}}` is not blank as stored, so its header stays with nothing after `Bearer `, while a
  // blank token adds no header. The Basic case spells `ü` as its two UTF-8 bytes, C3 BC, because
  // `btoa` takes one byte per character.
  it.each([
    ['a bearer token that resolves to nothing', auth({ type: 'bearer', token: '{{empty}}' }), { Authorization: 'Bearer ' }],
    ['an empty bearer token', auth({ type: 'bearer', token: '' }), {}],
    ['basic credentials in UTF-8', auth({ type: 'basic', user: 'ü', pass: '' }), { Authorization: `Basic ${btoa('\u00c3\u00bc:')}` }],
    ['an API key', auth({ type: 'apikey', keyName: '{{header}}', keyValue: 'k' }), { 'X-Key': 'k' }],
    ['an API key without a value', auth({ type: 'apikey', keyName: 'X-Key', keyValue: '' }), {}],
    ['OAuth 2.0', auth({ type: 'oauth2-client-credentials', oauthTokenUrl: 'https://idp/token' }), {}],
    ['SigV4', auth({ type: 'aws-sigv4', awsAccessKeyId: 'AK' }), {}],
  ])('shows the credentials of %s', (_case, effAuth, headers) => {
    expect(snippet({}, effAuth, { empty: '', header: 'X-Key' }).headers).toEqual(headers);
  });

  // The row is spelled `authorization`, so the match has to ignore case; the credential's spelling
  // is the one that remains.
  it('lets a credential header replace a header row of the same name', () => {
    const built = snippet({ headers: [row('authorization', 'stale'), row('X-A', '{{a}}')] }, auth({ type: 'bearer', token: 't' }), { a: '1' });
    expect(built.headers).toEqual({ 'X-A': '1', Authorization: 'Bearer t' });
  });

  // Stripping the comment leaves the space before it, so the JSON body ends in a blank. In the
  // URL-encoded case the disabled `b` is left out.
  it.each([
    ['a raw JSON body of a GET, without comments and content type', { bodyType: 'raw', rawFormat: 'json', body: '{"a":1} // c' }, '{"a":1} ', {}],
    ['a raw text body as written', { bodyType: 'raw', rawFormat: 'text', body: 'x // y' }, 'x // y', {}],
    [
      'URL-encoded rows, the later duplicate winning, beside a lower-case content type',
      { bodyType: 'x-www-form-urlencoded', headers: [row('content-type', 'custom')], formData: [row('a', '1'), row('a', '2 3'), row('b', 'x', false)] },
      'a=2+3',
      { 'content-type': 'custom' },
    ],
    [
      'a GraphQL body with an empty query and variables that are not JSON',
      { bodyType: 'graphql', body: '', graphqlVariables: '{{v}}' },
      '{"query":"","variables":"not json"}',
      { 'Content-Type': 'application/json' },
    ],
    ['GraphQL variables with comments', { bodyType: 'graphql', body: 'q', graphqlVariables: '{"id": 1} // x' }, '{"query":"q","variables":{"id":1}}', { 'Content-Type': 'application/json' }],
    ['no binary file contents', { bodyType: 'binary', bodyFilePath: '/tmp/x.bin' }, '', {}],
  ] satisfies [string, Partial<RequestDraft>, string, Record<string, string>][])('carries %s', (_case, fields, body, headers) => {
    const built = snippet(fields, noAuth, { v: 'not json' });
    expect([built.body, built.headers]).toEqual([body, headers]);
  });

  it('writes form-data inline with a placeholder per file and the fixed boundary', () => {
    const built = snippet({
      method: 'POST',
      bodyType: 'form-data',
      formData: [row('{{k}}', '{{v}}'), fileRow('up', ['/a/one.png', 'C:\\b\\two.txt', '/dir/']), fileRow('none', [])],
    }, noAuth, { k: 'name', v: 'Ann' });
    // Six dashes open a part: two from the multipart delimiter and four that belong to the
    // boundary itself.
    const file = (name: string) =>
      ['------FormBoundary', `Content-Disposition: form-data; name="up"; filename="${name}"`, 'Content-Type: application/octet-stream', '', '<binary file content>'].join('\r\n');
    // `/dir/` ends in an empty segment and falls back to the name `file`; the file row without
    // files adds no part.
    expect(built.body).toBe(
      [['------FormBoundary', 'Content-Disposition: form-data; name="name"', '', 'Ann'].join('\r\n'), file('one.png'), file('two.txt'), file('file')].join('\r\n') +
        '\r\n------FormBoundary--',
    );
    expect(built.headers).toEqual({ 'Content-Type': 'multipart/form-data; boundary=----FormBoundary' });
  });
});
