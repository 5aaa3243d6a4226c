/*
 * Tests `OAuthTokenManager` against two kinds of token endpoint. A real OpenID Connect provider
 * shows that the grants, PKCE and refresh work end to end; a scripted server records each call and
 * answers what the test picks, which pins exact parameters, cache keys and error texts. Tests
 * about expiry pass `now` as a function over a `clock` variable and move it by hand, so they need
 * not wait for a token to age. Browsers are replaced through `openBrowser`, which gets the
 * authorization URL and plays the user's part.
 */
import crypto from 'node:crypto';
import { request } from 'undici';
import { describe, expect, it, vi } from 'vitest';
import type { OAuthTokenRequest } from '../../shared/types/transport.js';
import { OAuthTokenManager, type OAuthTokenManagerOptions } from './oauthTokenManager.js';
import { startOidcProvider as startProvider, signedInBrowser as scriptedBrowser } from '../host/testSupport/oidcProvider.js';
import { readAll, startServer } from './testSupport/testServer.js';

/**
 * The shorter callback wait comes first in the object, so a test's own options can override it.
 */
function manager(options: OAuthTokenManagerOptions = {}) {
  return new OAuthTokenManager({ callbackTimeoutMs: 5000, ...options });
}

describe('against a real OpenID Connect provider', () => {
  it('gets a client credentials token with the secret in a Basic header and caches it', async () => {
    const { tokenUrl } = await startProvider();
    const tokens = manager();
    const request: OAuthTokenRequest = { grantType: 'client_credentials', tokenUrl, clientId: 'machine', clientSecret: 'machine-secret', scope: 'read write' };
    const first = await tokens.getToken(request);
    expect(first.accessToken).toMatch(/.{20,}/);
    expect(first.tokenPrefix).toBe('Bearer');
    expect(first.expiresAt).toBeGreaterThan(Date.now());
    // The same scopes in another order and with extra spaces must hit the same cache entry. The
    // prefix is not part of the key: the cached token comes back under the prefix this call asked
    // for.
    expect(await tokens.getToken({ ...request, scope: ' write   read ', tokenPrefix: 'Token' })).toEqual({ ...first, tokenPrefix: 'Token' });
  });

  it('sends the credentials in the body when asked', async () => {
    const { tokenUrl } = await startProvider();
    const result = await manager().getToken({
      grantType: 'client_credentials',
      tokenUrl,
      clientId: 'machine-post',
      clientSecret: 'post-secret',
      sendCredentialsAs: 'body',
    });
    expect(result.accessToken).toBeTruthy();
  });

  it('reports a refused client credentials grant with the status and the answer', async () => {
    const { tokenUrl } = await startProvider();
    await expect(
      manager().getToken({ grantType: 'client_credentials', tokenUrl, clientId: 'machine', clientSecret: 'wrong' }),
    ).rejects.toThrow(/^OAuth token request failed \(401\): \{"error":"invalid_client"/);
  });

  it('sends one token request for concurrent calls on one key', async () => {
    const { provider, tokenUrl } = await startProvider();
    // Counting grants at the provider catches surplus requests that equal results alone would not
    // reveal.
    let issued = 0;
    provider.on('grant.success', () => issued++);
    const tokens = manager();
    const request: OAuthTokenRequest = { grantType: 'client_credentials', tokenUrl, clientId: 'machine', clientSecret: 'machine-secret' };
    // All five calls start before an answer can arrive, so the cache cannot serve them; they have
    // to share one pending request.
    const results = await Promise.all(Array.from({ length: 5 }, () => tokens.getToken(request)));
    expect(new Set(results.map((r) => r.accessToken)).size).toBe(1);
    expect(issued).toBe(1);
  });

  it('runs the authorization code flow with PKCE through the browser, then refreshes without it', async () => {
    const { tokenUrl, authUrl } = await startProvider();
    const browser = scriptedBrowser();
    // Time stands still until the test moves it, so `expiresAt` is measured from this value.
    let clock = Date.now();
    const broughtToFront = vi.fn();
    const tokens = manager({ openBrowser: browser.open, now: () => clock, bringAppToFront: broughtToFront });
    const request: OAuthTokenRequest = { grantType: 'authorization_code', tokenUrl, authUrl, clientId: 'desktop', scope: 'openid offline_access' };

    const first = await tokens.getToken(request);
    expect(broughtToFront).toHaveBeenCalledOnce();
    const authorization = new URL(browser.visited[0]);
    expect(Object.fromEntries(authorization.searchParams)).toMatchObject({
      client_id: 'desktop',
      response_type: 'code',
      code_challenge_method: 'S256',
      scope: 'openid offline_access',
    });
    expect(authorization.searchParams.get('redirect_uri')).toMatch(/^http:\/\/localhost:\d+\/callback$/);
    expect(authorization.searchParams.get('state')).toMatch(/^[0-9a-f]{32}$/);
    // A SHA-256 digest has 32 bytes, which is 43 base64url characters without padding.
    expect(authorization.searchParams.get('code_challenge')).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const visits = browser.visited.length;
    // The token still has 59 seconds to live, yet the manager must already treat it as due for
    // renewal. An unchanged number of browser visits then shows that the refresh token did the
    // work.
    clock = first.expiresAt - 59_000;
    const refreshed = await tokens.getToken(request);
    expect(refreshed.accessToken).not.toBe(first.accessToken);
    expect(browser.visited).toHaveLength(visits);
  });

  it('runs the grant again when the refresh is refused', async () => {
    const { provider, tokenUrl, authUrl, grantIds } = await startProvider();
    const browser = scriptedBrowser();
    let clock = Date.now();
    const tokens = manager({ openBrowser: browser.open, now: () => clock });
    const request: OAuthTokenRequest = { grantType: 'authorization_code', tokenUrl, authUrl, clientId: 'desktop', scope: 'openid offline_access' };
    const first = await tokens.getToken(request);

    // Destroying the grant at the provider makes its refresh token worthless, so the refresh is
    // refused and only a new login can help.
    await (await provider.Grant.find(grantIds[0]))!.destroy();
    clock = first.expiresAt;
    const second = await tokens.getToken(request);
    expect(second.accessToken).not.toBe(first.accessToken);
    // A second grant id proves that the login ran again.
    expect(grantIds).toHaveLength(2);
  });
});

interface TokenCall {
  params: [string, string][];
  authorization?: string;
}

/** A token endpoint that records each call and answers from a script, one answer per call. */
async function scriptedTokenEndpoint(answers: ((call: TokenCall, index: number) => { status?: number; body: unknown })) {
  const calls: TokenCall[] = [];
  const { url } = await startServer(async (req, res) => {
    const call = { params: [...new URLSearchParams((await readAll(req)).toString())], authorization: req.headers.authorization };
    calls.push(call);
    const { status = 200, body } = answers(call, calls.length - 1);
    // A string goes out as it stands, which lets a test send `null` or text that is not JSON;
    // other values are serialized.
    res.writeHead(status, { 'Content-Type': 'application/json' }).end(typeof body === 'string' ? body : JSON.stringify(body));
  });
  return { tokenUrl: `${url}/token`, calls };
}

/** A browser that skips the login and lands on the redirect URI with this code. */
function redirectingBrowser(code = 'the-code') {
  const opened: URL[] = [];
  const open = async (url: string) => {
    const target = new URL(url);
    opened.push(target);
    // The redirect URI and state are taken from the authorization URL, as a real server would do,
    // so the listener's state check passes.
    const redirect = new URL(target.searchParams.get('redirect_uri')!);
    redirect.searchParams.set('code', code);
    redirect.searchParams.set('state', target.searchParams.get('state')!);
    // The redirect is fetched inside `open`, so the listener has answered it by the time `open`
    // resolves.
    await (await request(redirect)).body.text();
  };
  return { open, opened };
}

describe('token requests', () => {
  // The secret contains a colon on purpose: in a Basic header only the first colon separates name
  // and secret. Each test puts in the URL of its own endpoint.
  const base: OAuthTokenRequest = { grantType: 'client_credentials', tokenUrl: '', clientId: 'app', clientSecret: 's3cr:t' };

  it('puts the credentials in a Basic header, or after the other parameters in the body', async () => {
    const endpoint = await scriptedTokenEndpoint(() => ({ body: { access_token: 'a', expires_in: 60 } }));
    const tokens = manager();
    await tokens.getToken({ ...base, tokenUrl: endpoint.tokenUrl, scope: 'read write', audience: 'api' });
    // The other scope makes another cache key, so the first token cannot answer this call and a
    // second request must go out.
    await tokens.getToken({ ...base, tokenUrl: endpoint.tokenUrl, scope: 'x', audience: 'api', sendCredentialsAs: 'body' });
    expect(endpoint.calls[0]).toEqual({
      params: [['grant_type', 'client_credentials'], ['scope', 'read write'], ['audience', 'api']],
      authorization: `Basic ${Buffer.from('app:s3cr:t').toString('base64')}`,
    });
    // In the body the credentials come last, and no Authorization header may be sent beside them.
    expect(endpoint.calls[1]).toEqual({
      params: [['grant_type', 'client_credentials'], ['scope', 'x'], ['audience', 'api'], ['client_id', 'app'], ['client_secret', 's3cr:t']],
      authorization: undefined,
    });
  });

  it.each([
    { body: { token_type: 'Bearer' }, error: 'Token response missing access_token' },
    { body: 'null', error: 'Token response missing access_token' },
    { body: 'not json', error: /JSON/ },
    { status: 400, body: { error: 'invalid_scope', error_description: 'x'.repeat(300) }, error: /^OAuth token request failed \(400\): \{"error":"invalid_scope","error_description":"x+$/ },
  ])('fails on $body and keeps nothing', async ({ status, body, error }) => {
    // The endpoint reads this variable at each call, so the test can turn a failing endpoint into
    // a working one below.
    let answer: { status?: number; body: unknown } = { status, body };
    const endpoint = await scriptedTokenEndpoint(() => answer);
    const tokens = manager();
    const request = { ...base, tokenUrl: endpoint.tokenUrl };
    // The rejection becomes its message, because both its text and its length are checked. Should
    // the call succeed, the value is a token object and the match fails.
    const failure = await tokens.getToken(request).catch((err: Error) => err.message);
    expect(failure).toMatch(error);
    // The 400 answer is longer than 300 characters, but only its first 200 may follow the prefix.
    if (status === 400) expect(failure).toHaveLength('OAuth token request failed (400): '.length + 200);
    // The same request now has to succeed, which shows that the failure was not cached.
    answer = { body: { access_token: 'good' } };
    expect((await tokens.getToken(request)).accessToken).toBe('good');
  });

  it('counts a missing expires_in as an hour', async () => {
    const endpoint = await scriptedTokenEndpoint(() => ({ body: { access_token: 'a' } }));
    // A fixed clock makes the sum exact: 1,000,000 + 3,600,000 = 4,600,000 ms.
    const result = await manager({ now: () => 1_000_000 }).getToken({ ...base, tokenUrl: endpoint.tokenUrl });
    expect(result.expiresAt).toBe(1_000_000 + 3600 * 1000);
  });

  it('times out a token endpoint that never answers', async () => {
    // The handler does not respond at all, so only the client's own timeout can end the request.
    const { url } = await startServer(() => {});
    await expect(manager({ tokenTimeoutMs: 100 }).getToken({ ...base, tokenUrl: url })).rejects.toThrow(
      'OAuth token request timed out after 100ms',
    );
  });

  it('keys the cache by grant and audience, and clears every entry of a token URL, client and scope', async () => {
    // Each token is named after the call that issued it, so a repeated name means a cache hit and
    // a new number means a request.
    const endpoint = await scriptedTokenEndpoint((_call, index) => ({ body: { access_token: `t${index}`, expires_in: 3600 } }));
    const tokens = manager();
    const forA = { ...base, tokenUrl: endpoint.tokenUrl, scope: 'read write', audience: 'a' };
    const forB = { ...forA, audience: 'b' };
    expect((await tokens.getToken(forA)).accessToken).toBe('t0');
    expect((await tokens.getToken(forB)).accessToken).toBe('t1');
    // Still `t0`: the token for audience `b` did not replace the one for `a`.
    expect((await tokens.getToken(forA)).accessToken).toBe('t0');

    // The call names no audience, so both entries must go, and the scope matches despite its order
    // and spacing. The next two requests therefore reach the endpoint as `t2` and `t3`.
    tokens.clearToken(endpoint.tokenUrl, 'app', 'write  read');
    expect((await tokens.getToken(forA)).accessToken).toBe('t2');
    expect((await tokens.getToken(forB)).accessToken).toBe('t3');
    // Clearing a client that has no entries must not throw.
    tokens.clearToken(endpoint.tokenUrl, 'nobody', undefined);
  });

  it('keeps the old refresh token when a refresh answer brings none', async () => {
    // Only the first answer carries a refresh token; the later ones leave it out.
    const endpoint = await scriptedTokenEndpoint((_call, index) => ({
      body: index === 0 ? { access_token: 'first', refresh_token: 'r1', expires_in: 100 } : { access_token: `again${index}`, expires_in: 100 },
    }));
    let clock = 0;
    const tokens = manager({ now: () => clock });
    const request = { ...base, tokenUrl: endpoint.tokenUrl, sendCredentialsAs: 'body' as const };
    await tokens.getToken(request);
    // The first token expires at 0 + 100 * 1000 = 100,000, so 50 seconds remain, few enough for
    // the manager to refresh.
    clock = 50_000;
    expect((await tokens.getToken(request)).accessToken).toBe('again1');
    // The second token came at 50,000 and expires at 150,000, so again 50 seconds remain. This
    // refresh works only if `r1` outlived the previous answer.
    clock = 100_000;
    expect((await tokens.getToken(request)).accessToken).toBe('again2');
    const refreshes = endpoint.calls.slice(1).map((c) => c.params);
    // Both refreshes send `r1`, with the credentials in the body as for the original grant.
    expect(refreshes).toEqual([
      [['grant_type', 'refresh_token'], ['refresh_token', 'r1'], ['client_id', 'app'], ['client_secret', 's3cr:t']],
      [['grant_type', 'refresh_token'], ['refresh_token', 'r1'], ['client_id', 'app'], ['client_secret', 's3cr:t']],
    ]);
  });
});

describe('authorization code requests', () => {
  // PKCE is on unless switched off: leaving `pkce` undefined must still send a challenge.
  it.each([
    { pkce: undefined, challenge: true },
    { pkce: false, challenge: false },
  ])('with pkce $pkce sends a challenge and a verifier: $challenge', async ({ pkce, challenge }) => {
    const endpoint = await scriptedTokenEndpoint(() => ({ body: { access_token: 'a' } }));
    const browser = redirectingBrowser();
    await manager({ openBrowser: browser.open }).getToken({
      grantType: 'authorization_code',
      tokenUrl: endpoint.tokenUrl,
      authUrl: 'https://auth.example/authorize?client_id=old&prompt=login',
      clientId: 'app',
      clientSecret: 'secret',
      scope: 'read',
      audience: 'api',
      pkce,
    });
    const sent = browser.opened[0];
    // The authorization URL already has a query. Its `client_id` is overwritten in place and so
    // stays first, `prompt` survives, and the flow's own parameters follow.
    expect([...sent.searchParams.keys()]).toEqual([
      'client_id', 'prompt', 'response_type', 'redirect_uri', 'state', 'scope', 'audience',
      ...(challenge ? ['code_challenge', 'code_challenge_method'] : []),
    ]);
    expect(sent.searchParams.get('client_id')).toBe('app');
    const params = Object.fromEntries(endpoint.calls[0].params);
    expect(params).toMatchObject({ grant_type: 'authorization_code', code: 'the-code', client_secret: 'secret' });
    // OAuth requires the code exchange to repeat the redirect URI of the authorization request
    // exactly.
    expect(params.redirect_uri).toBe(sent.searchParams.get('redirect_uri'));
    if (challenge) {
      // The digest is recomputed from the verifier sent to the token endpoint, the same check a
      // server makes against the challenge it saw earlier.
      const digest = crypto.createHash('sha256').update(params.code_verifier).digest('base64url');
      expect(sent.searchParams.get('code_challenge')).toBe(digest);
    } else {
      expect(params).not.toHaveProperty('code_verifier');
    }
  });

  it('reports a refused code exchange', async () => {
    const endpoint = await scriptedTokenEndpoint(() => ({ status: 400, body: { error: 'invalid_grant' } }));
    // The wording differs from the client credentials case: a refused code reports a token
    // exchange, not a token request.
    await expect(
      manager({ openBrowser: redirectingBrowser().open }).getToken({
        grantType: 'authorization_code',
        tokenUrl: endpoint.tokenUrl,
        authUrl: 'https://auth.example/authorize',
        clientId: 'app',
      }),
    ).rejects.toThrow('OAuth token exchange failed (400): {"error":"invalid_grant"}');
  });

  it('fails the flow and closes the listener when the browser cannot open', async () => {
    let redirectUri = '';
    const tokens = manager({
      openBrowser: async (url) => {
        // The listener's port is not known beforehand, so the URI is noted here, before the
        // failure, for the check at the end.
        redirectUri = new URL(url).searchParams.get('redirect_uri')!;
        throw new Error('Failed to open the system browser: no opener');
      },
    });
    // The opener's own message must come through, which also shows that the flow ended before the
    // token endpoint mattered.
    await expect(
      tokens.getToken({ grantType: 'authorization_code', tokenUrl: 'http://127.0.0.1:1/token', authUrl: 'https://a.example/', clientId: 'c' }),
    ).rejects.toThrow('Failed to open the system browser: no opener');
    // The listener was already set up when the browser was called, so the failed flow has to close
    // it rather than wait for its timeout.
    await expect(request(redirectUri)).rejects.toThrow(/ECONNREFUSED/);
  });
});
