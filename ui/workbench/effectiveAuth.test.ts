/*
 * Checks which level supplies the authentication: the request, then the folder chain, then the
 * collection. Each level uses its own token, "r", "f" or "c" for instance, so the result shows
 * where it came from.
 */
import { describe, expect, it } from 'vitest';
import type { AuthFields, RequestFolder } from '../../shared/types/collection.js';
import { makeFolder } from '../stores/testing/fixtures.js';
import { effectiveAuth } from './effectiveAuth.js';

/**
 * The auth fields are spread last, so they override whatever makeFolder sets.
 */
const folder = (id: string, auth: AuthFields): RequestFolder => ({ ...makeFolder(id), ...auth });
const bearer = (token: string): AuthFields => ({ authType: 'bearer', authToken: token });

describe('effectiveAuth', () => {
  // The chain runs from the nearest folder outwards. A missing type passes the decision on just as
  // "inherit" does, whereas "none" on a request or folder ends the search and leaves the token
  // empty.
  it.each([
    ['the request its own type', bearer('r'), [folder('f', bearer('f'))], bearer('c'), ['bearer', 'request', 'r']],
    ['"none" on the request', { authType: 'none', authToken: 'r' }, [folder('f', bearer('f'))], bearer('c'), ['none', 'request', '']],
    ['the nearest deciding folder', { authType: 'inherit' }, [folder('near', {}), folder('far', bearer('far'))], bearer('c'), ['bearer', 'folder', 'far']],
    ['a request without a type', {}, [folder('f', bearer('f'))], undefined, ['bearer', 'folder', 'f']],
    ['"none" on a folder', {}, [folder('f', { authType: 'none' }), folder('g', bearer('g'))], bearer('c'), ['none', 'folder', '']],
    ['the collection after the chain', {}, [folder('f', { authType: 'inherit' })], bearer('c'), ['bearer', 'collection', 'c']],
    ['nothing configured', {}, [], { authType: 'none' }, ['none', 'none', '']],
  ] satisfies [string, AuthFields, RequestFolder[], AuthFields | undefined, [string, string, string]][])(
    'takes %s',
    (_case, request, chain, collection, [type, source, token]) => {
      // An undefined collection stays undefined; otherwise it gets the variables its type
      // requires.
      const auth = effectiveAuth(request, chain, collection && { variables: {}, ...collection });
      expect([auth.type, auth.source, auth.token]).toEqual([type, source, token]);
    },
  );

  it('fills what the supplying level lacks with the defaults', () => {
    // Only the type and client ID are given, so the other expected values are defaults.
    const auth = effectiveAuth({}, [folder('f', { authType: 'oauth2-authorization-code', authOAuthClientId: 'app' })], undefined);
    expect(auth).toMatchObject({
      source: 'folder',
      oauthClientId: 'app',
      oauthTokenUrl: '',
      oauthTokenPrefix: 'Bearer',
      oauthSendCredentialsAs: 'header',
      oauthPkce: true,
    });
  });
});
