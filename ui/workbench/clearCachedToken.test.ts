/*
 * Checks which arguments clearCachedToken hands to the bridge, and that it makes no call when the
 * token URL or client ID is missing.
 */
import { beforeEach, expect, it } from 'vitest';
import { installFakeApi, type FakeApi } from '../stores/testing/fakeApi.js';
import { clearCachedToken } from './clearCachedToken.js';

let api: FakeApi;
// A new fake for each case keeps the recorded calls apart.
beforeEach(() => {
  api = installFakeApi();
});

// Each expected value is the full list of calls, so an empty list means none.
it.each([
  ['substituted, with the scope', { authOAuthTokenUrl: '{{idp}}/token', authOAuthClientId: '{{id}}', authOAuthScope: 'read' }, [['https://idp/token', 'app', 'read']]],
  ['without an empty scope', { authOAuthTokenUrl: 'https://idp/token', authOAuthClientId: 'app', authOAuthScope: '' }, [['https://idp/token', 'app', undefined]]],
  ['not at all without a client ID', { authOAuthTokenUrl: 'https://idp/token', authOAuthClientId: '' }, []],
  ['not at all without a token URL', { authOAuthClientId: 'app' }, []],
])('clears the cached token %s', (_case, fields, expected) => {
  clearCachedToken(fields, { idp: 'https://idp', id: 'app' });
  expect(api.callsOf('oauthClearToken')).toEqual(expected);
});
