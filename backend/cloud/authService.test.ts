import fs from 'node:fs/promises';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { request } from 'undici';
import { describe, expect, it, onTestFinished, vi } from 'vitest';
import type { AuthState } from '../../shared/types/cloud.js';
import { SecretBox } from '../host/secrets.js';
import { signedInBrowser, startOidcProvider } from '../host/testSupport/oidcProvider.js';
import { tempDir } from '../host/testSupport/tempDir.js';
import { AuthService, type AuthServiceOptions } from './authService.js';
import { fetchOidcDiscovery } from './oidcLogin.js';
import { startTeamServer, type TeamServer } from './testSupport/teamServer.js';
import type { TokenData } from './tokenStore.js';

/** The provider's sign-in as the team server would configure it: endpoints from its discovery document. */
async function startProvider() {
  const { provider, issuer } = await startOidcProvider();
  const discovery = await fetchOidcDiscovery(`${issuer}/`);
  return {
    provider,
    config: {
      issuer,
      clientId: 'desktop',
      authorizationEndpoint: String(discovery.authorization_endpoint),
      tokenEndpoint: String(discovery.token_endpoint),
    },
  };
}

/** A browser that skips the provider and calls the redirect URI with these parameters (state taken from the page). */
function callbackBrowser(...visits: Record<string, string | null>[]) {
  // One entry per answered visit, in the order of the visits.
  const pages: { status: number; body: string; type?: string }[] = [];
  const open = async (url: string) => {
    const authorization = new URL(url);
    for (const visit of visits) {
      const callback = new URL(authorization.searchParams.get('redirect_uri')!);
      // The page's state is the default and the visit is spread over it: state 'wrong' replaces
      // it, and state null leaves it out, since null values are skipped below.
      const params = { state: authorization.searchParams.get('state'), ...visit };
      for (const [name, value] of Object.entries(params)) if (value !== null) callback.searchParams.set(name, value);
      // path travels among the parameters, so it is moved to the address and then taken out of the
      // query.
      if (visit.path) callback.pathname = visit.path;
      callback.searchParams.delete('path');
      // Naming the IPv4 loopback address keeps the visit independent of how localhost resolves.
      const response = await request(callback.href.replace('localhost', '127.0.0.1'));
      pages.push({ status: response.statusCode, body: await response.body.text(), type: response.headers['content-type'] as string });
    }
  };
  return { open, pages };
}

/**
 * init is what makes encryption available; the test without encryption passes a box that has not
 * had it.
 */
async function secretBox(dir: string): Promise<SecretBox> {
  const box = new SecretBox(dir, []);
  await box.init();
  return box;
}

/**
 * Listening on port 0 lets the system choose; the server is closed again so that the caller can
 * take the number.
 */
async function freePort(): Promise<number> {
  const server = http.createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as AddressInfo;
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/**
 * The options are spread last, so a test can replace any default, the secret box included. An
 * empty env keeps the development sign-in off whatever the machine has set.
 */
async function service(dir: string, options: AuthServiceOptions = {}) {
  const auth = new AuthService({
    tokenPath: path.join(dir, 'auth.json'),
    secrets: await secretBox(dir),
    callbackPort: 0,
    callbackTimeoutMs: 5000,
    bringAppToFront: () => {},
    env: {},
    ...options,
  });
  const changes: AuthState[] = [];
  // Listens before any login, so a test sees each announcement in order.
  auth.on('change', (state) => changes.push(state));
  onTestFinished(() => auth.logout());
  return { auth, changes };
}

/** A team server whose own token endpoint answers from a script. */
async function scriptedServer(tokenAnswer: (form: URLSearchParams) => { status?: number; body: unknown }) {
  const forms: URLSearchParams[] = [];
  // The configuration contains the server's own address, which is known only once it has started.
  // The getter puts off reading team until then.
  let team: TeamServer;
  team = await startTeamServer({
    get authConfig() {
      // This authorization address already has a query with a scope, so the sign-in must cope with
      // existing parameters.
      return { issuer: `${team.url}/issuer/`, clientId: 'desktop', authorizationEndpoint: `${team.url}/authorize?prompt=login&scope=x`, tokenEndpoint: `${team.url}/token` };
    },
  });
  team.override('POST /token', (req, res) => {
    const form = new URLSearchParams(req.body);
    // Kept in order of arrival: the code exchange is forms[0] and the first renewal forms[1].
    forms.push(form);
    const { status = 200, body } = tokenAnswer(form);
    team.send(res, status, body);
  });
  return { team, forms };
}

/**
 * The raw text on disk; it rejects with ENOENT when the file is gone, which the sign-out tests
 * rely on.
 */
const stored = async (dir: string) => fs.readFile(path.join(dir, 'auth.json'), 'utf8');

describe('signing in against a real OpenID Connect provider', () => {
  it('signs in through the browser, keeps the tokens sealed, renews them and resumes at the next start', async () => {
    const { provider, config } = await startProvider();
    const team = await startTeamServer({
      authConfig: config,
      // Only tokens that the provider has really issued are accepted, so an invented one could not
      // load the profile.
      acceptsToken: async (token) => !!(await provider.AccessToken.find(token)),
    });
    const dir = await tempDir();
    const browser = signedInBrowser();
    const broughtToFront = vi.fn();
    // Drives the service alone; the provider goes on using real time.
    let clock = Date.now();
    const { auth, changes } = await service(dir, { openBrowser: browser.open, bringAppToFront: broughtToFront, now: () => clock });

    const state = await auth.login(team.url);
    expect(state).toEqual({ isLoggedIn: true, user: team.profile, serverUrl: team.url });
    expect(changes).toEqual([state]);
    expect(broughtToFront).toHaveBeenCalledOnce();

    const authorization = new URL(browser.visited[0]);
    expect(authorization.search).toContain('scope=openid+profile+email+offline_access');
    expect([...authorization.searchParams.keys()]).toEqual([
      'client_id', 'response_type', 'scope', 'redirect_uri', 'state', 'code_challenge', 'code_challenge_method',
    ]);
    expect(authorization.searchParams.get('redirect_uri')).toMatch(/^http:\/\/localhost:\d+\/callback$/);
    // 32 hexadecimal digits are 16 bytes of state.
    expect(authorization.searchParams.get('state')).toMatch(/^[0-9a-f]{32}$/);
    // A SHA-256 digest is 32 bytes, which gives 43 base64url characters without padding.
    expect(authorization.searchParams.get('code_challenge')).toMatch(/^[A-Za-z0-9_-]{43}$/);

    const firstToken = (await auth.getAccessToken())!;
    const sealed = await stored(dir);
    expect(sealed).not.toContain(firstToken);
    // The mask strips the file type bits, leaving read and write for the owner and nothing for
    // others.
    expect((await fs.stat(path.join(dir, 'auth.json'))).mode & 0o777).toBe(0o600);

    // One hour ahead the first token counts as expired, so the next ask renews it.
    clock += 3600_000;
    const renewed = await auth.getAccessToken();
    expect(renewed).not.toBe(firstToken);
    expect(await stored(dir)).not.toBe(sealed);
    // The renewed tokens are stored, but who is signed in has not changed, so no second event is
    // sent.
    expect(changes).toHaveLength(1);

    // The new service has its own SecretBox over the same folder, which must be able to open what
    // the first one sealed.
    const { auth: resumed, changes: resumedChanges } = await service(dir, { now: () => clock });
    await resumed.loadStoredTokens();
    expect(resumedChanges).toEqual([state]);
    expect(await resumed.getAccessToken()).toBe(renewed);
  });
});

describe('the callback listener', () => {
  it('answers stray requests and keeps waiting, then fails on the provider error', async () => {
    const { team } = await scriptedServer(() => ({ body: {} }));
    // Only the last visit may end the wait. The second has an error but the wrong state, which
    // shows that the state is checked first; the fourth has the right state but neither code nor
    // error.
    const browser = callbackBrowser(
      { path: '/other' },
      { state: 'wrong', error: 'access_denied' },
      { state: null, code: 'c' },
      {},
      { error: 'access_denied' },
    );
    const { auth } = await service(await tempDir(), { openBrowser: browser.open });

    await expect(auth.login(team.url)).rejects.toThrow('OAuth error: access_denied');
    await vi.waitFor(() => expect(browser.pages).toHaveLength(5));
    // An HTML answer is reduced to 'page', while plain answers are compared word for word. The
    // provider's error still gets status 200, because the callback itself was handled.
    expect(browser.pages.map((p) => [p.status, p.body.includes('<h2>') ? 'page' : p.body])).toEqual([
      [404, 'Not found'],
      [400, 'State mismatch'],
      [400, 'State mismatch'],
      [400, 'Missing code'],
      [200, 'page'],
    ]);
    expect(browser.pages[4].body).toContain('<h2>Login failed</h2><p>You can close this window.</p>');
    expect(browser.pages[4].type).toBe('text/html');
    expect(auth.getAuthState().isLoggedIn).toBe(false);
  });

  it('times out, freeing the port, and fails with the listening error while the port is taken', async () => {
    const { team } = await scriptedServer(() => ({ body: {} }));
    const port = await freePort();
    // The browser does nothing, so no callback comes within the 50 ms. The port is fixed so that
    // the second login asks for the same one.
    const { auth } = await service(await tempDir(), { openBrowser: async () => {}, callbackPort: port, callbackTimeoutMs: 50 });
    await expect(auth.login(team.url)).rejects.toThrow('Login timed out');

    const blocker = http.createServer();
    // This can succeed only if the login that timed out has let go of the port.
    await new Promise<void>((resolve) => blocker.listen(port, '127.0.0.1', resolve));
    onTestFinished(() => new Promise<void>((resolve) => blocker.close(() => resolve())));
    await expect(auth.login(team.url)).rejects.toThrow(/EADDRINUSE/);
  });

  it('fails the sign-in when the browser cannot be opened', async () => {
    const { team } = await scriptedServer(() => ({ body: {} }));
    const { auth } = await service(await tempDir(), { openBrowser: () => Promise.reject(new Error('Failed to open the system browser: no opener')) });
    await expect(auth.login(team.url)).rejects.toThrow('Failed to open the system browser: no opener');
  });
});

describe('sign-in failures', () => {
  it.each([
    { name: 'a failed configuration request', config: undefined, error: 'Failed to fetch auth config from server: 404' },
    {
      name: 'an incomplete configuration',
      config: { issuer: 'x', clientId: '', authorizationEndpoint: 'http://a', tokenEndpoint: 'http://t' },
      error: 'Server auth config is incomplete — check OIDC_ISSUER, OIDC_CLIENT_ID, and OIDC discovery on the server',
    },
  ])('$name fails before the browser opens', async ({ config, error }) => {
    // Without a configuration the server answers 404; the second case answers, but with an empty
    // client ID.
    const team = await startTeamServer({ authConfig: config });
    const openBrowser = vi.fn(async () => {});
    const { auth } = await service(await tempDir(), { openBrowser });
    await expect(auth.login(team.url)).rejects.toThrow(error);
    expect(openBrowser).not.toHaveBeenCalled();
  });

  it('uses the server URL as typed', async () => {
    const team = await startTeamServer();
    const { auth } = await service(await tempDir());
    await expect(auth.login(`${team.url}/`)).rejects.toThrow();
    // "/auth/config" is appended to an address that already ends in a slash, and the double slash
    // shows that nothing was trimmed.
    expect(team.requests[0].url).toBe('//auth/config');
  });

  it('sends the code with the verifier, and a refused exchange leaves the earlier sign-in alone', async () => {
    // Read at each token request, so setting it between the two logins makes only the second
    // exchange fail.
    let refuse = false;
    const { team, forms } = await scriptedServer(() =>
      refuse ? { status: 400, body: { error: 'invalid_grant' } } : { body: { access_token: 'at-1', refresh_token: 'rt-1', expires_in: 3600 } },
    );
    const browser = callbackBrowser({ code: 'the-code' });
    const { auth } = await service(await tempDir(), { openBrowser: browser.open });
    const signedIn = await auth.login(team.url);

    const [form] = forms;
    // The order of the form fields is checked along with their names.
    expect([...form.keys()]).toEqual(['grant_type', 'client_id', 'code', 'redirect_uri', 'code_verifier']);
    expect(form.get('code')).toBe('the-code');
    expect(form.get('code_verifier')).toMatch(/^[A-Za-z0-9_-]{43}$/);

    refuse = true;
    await expect(auth.login(team.url)).rejects.toThrow('Token exchange failed: 400');
    expect(auth.getAuthState()).toEqual(signedIn);
    // The exchange failed before any new tokens were taken over, so state and token are still
    // those of the first login.
    expect(await auth.getAccessToken()).toBe('at-1');
  });

  it('keeps and stores new tokens when the profile cannot be loaded', async () => {
    const { team } = await scriptedServer(() => ({ body: { access_token: 'at-1', expires_in: 3600 } }));
    team.override('GET /users/me', (_req, res) => team.send(res, 500));
    const dir = await tempDir();
    const { auth, changes } = await service(dir, { openBrowser: callbackBrowser({ code: 'c' }).open });
    await expect(auth.login(team.url)).rejects.toThrow('Failed to fetch user profile: 500');
    // Tokens without a profile do not count as signed in, yet the server address is kept and the
    // token is still handed out.
    expect(auth.getAuthState()).toEqual({ isLoggedIn: false, user: null, serverUrl: team.url });
    expect(await auth.getAccessToken()).toBe('at-1');
    expect(await stored(dir)).toBeTruthy();
    expect(changes).toEqual([]);
  });
});

describe('renewal', () => {
  // Signs in first and then moves the clock to just before expiry, so the next ask for a token
  // renews it. The given answer is used for renewals alone.
  async function signedIn(tokenAnswer: (form: URLSearchParams) => { status?: number; body: unknown }) {
    let clock = 1_000_000;
    const script = await scriptedServer((form) =>
      form.get('grant_type') === 'authorization_code'
        ? { body: { access_token: 'at-1', refresh_token: 'rt-1', expires_in: 3600 } }
        : tokenAnswer(form),
    );
    const dir = await tempDir();
    const setup = await service(dir, { openBrowser: callbackBrowser({ code: 'c' }).open, now: () => clock });
    await setup.auth.login(script.team.url);
    // The token expires at 1,000,000 + 3,600,000 = 4,600,000 ms and the clock now stands at
    // 4,541,000. It has 59 seconds left, and the tests below expect a renewal already at that
    // point.
    clock += 3600_000 - 59_000;
    return { ...script, ...setup, dir };
  }

  it('keeps the old refresh token when the answer carries none', async () => {
    const { auth, forms } = await signedIn(() => ({ body: { access_token: 'at-2', expires_in: 3600 } }));
    expect(await auth.getAccessToken()).toBe('at-2');
    // The refresh token sent is the one from the sign-in, forms[0] being that exchange.
    expect(Object.fromEntries(forms[1])).toEqual({ grant_type: 'refresh_token', client_id: 'desktop', refresh_token: 'rt-1' });
  });

  it('runs one renewal for overlapping asks', async () => {
    const { auth, forms } = await signedIn(() => ({ body: { access_token: 'at-2', refresh_token: 'rt-2', expires_in: 3600 } }));
    expect(await Promise.all([auth.getAccessToken(), auth.getAccessToken()])).toEqual(['at-2', 'at-2']);
    // One form for the sign-in and one for the renewal, which both callers share.
    expect(forms).toHaveLength(2);
  });

  it('signs out when the renewal is refused, deleting the stored sign-in', async () => {
    const { auth, changes, dir } = await signedIn(() => ({ status: 400, body: { error: 'invalid_grant' } }));
    expect(await auth.getAccessToken()).toBeNull();
    // A refusal by the endpoint ends the sign-in in full: the server address goes too, and the
    // file with it.
    expect(changes.at(-1)).toEqual({ isLoggedIn: false, user: null, serverUrl: null });
    await expect(stored(dir)).rejects.toThrow(/ENOENT/);
  });

  it('changes nothing when the token endpoint cannot be reached', async () => {
    const { auth, team, changes } = await signedIn(() => ({ body: {} }));
    // Cuts the connection without an answer. Unlike the refusal above this says nothing about the
    // sign-in, so the current token, still valid for 59 seconds, is returned.
    team.override('POST /token', (_req, res) => res.destroy());
    expect(await auth.getAccessToken()).toBe('at-1');
    expect(changes).toHaveLength(1);
  });

  it('finds the token endpoint by discovery when none is stored, and signs out when discovery fails', async () => {
    const { team } = await scriptedServer(() => ({ body: { access_token: 'at-2', expires_in: 3600 } }));
    team.override('GET /issuer/.well-known/openid-configuration', (_req, res) =>
      team.send(res, 200, { token_endpoint: `${team.url}/token` }),
    );
    const dir = await tempDir();
    // expiresAt 0 forces a renewal, and with no token endpoint stored the service has to look it
    // up through the issuer.
    const tokens: TokenData = { accessToken: 'at-1', refreshToken: 'rt-1', expiresAt: 0, serverUrl: team.url, issuer: `${team.url}/issuer/`, clientId: 'desktop' };
    await fs.writeFile(path.join(dir, 'auth.json'), JSON.stringify(tokens));
    const { auth, changes } = await service(dir);
    await auth.loadStoredTokens();
    expect(await auth.getAccessToken()).toBe('at-2');
    expect(changes.at(-1)?.isLoggedIn).toBe(true);

    team.override('GET /issuer/.well-known/openid-configuration', (_req, res) => team.send(res, 500));
    // Puts the expired tokens back, as the first service has renewed them.
    await fs.writeFile(path.join(dir, 'auth.json'), JSON.stringify(tokens));
    const { auth: again } = await service(dir);
    await again.loadStoredTokens();
    expect(again.getAuthState()).toEqual({ isLoggedIn: false, user: null, serverUrl: null });
  });
});

describe('the stored sign-in', () => {
  // A valid sign-in for an hour without a refresh token; each test changes only the fields it is
  // about.
  const tokensFor = (serverUrl: string, changes: Partial<TokenData> = {}): TokenData => ({
    accessToken: 'at-1', refreshToken: null, expiresAt: Date.now() + 3600_000, serverUrl, ...changes,
  });

  it('reads a plain file written earlier and seals it', async () => {
    const team = await startTeamServer();
    const dir = await tempDir();
    await fs.writeFile(path.join(dir, 'auth.json'), JSON.stringify(tokensFor(team.url)));
    const { auth } = await service(dir);
    await auth.loadStoredTokens();
    expect(auth.getAuthState().isLoggedIn).toBe(true);
    // Loading alone has rewritten the file, with no login or renewal in between.
    expect(await stored(dir)).not.toContain('at-1');
  });

  it.each([
    { name: 'an expired sign-in without refresh token', tokens: { expiresAt: 1 } },
    { name: 'a file that is no sign-in', tokens: null },
    { name: 'a sign-in the server no longer knows', tokens: { accessToken: 'revoked' } },
  ])('drops $name and leaves the file', async ({ tokens }) => {
    // Only 'at-1' is known to this server, so 'revoked' opens and parses well but fails at the
    // profile request.
    const team = await startTeamServer({ acceptsToken: (token) => token === 'at-1' });
    const dir = await tempDir();
    const box = await secretBox(dir);
    // The first and third cases are properly sealed and fail later on their content; the null case
    // writes a text this box did not seal.
    const text = tokens ? box.encryptString(JSON.stringify(tokensFor(team.url, tokens))).toString('base64') : 'bm90IHNlYWxlZA==';
    await fs.writeFile(path.join(dir, 'auth.json'), text);
    // Uses the same box that sealed the text, so that opening it is not what fails.
    const { auth } = await service(dir, { secrets: box });
    await auth.loadStoredTokens();
    expect(auth.getAuthState()).toEqual({ isLoggedIn: false, user: null, serverUrl: null });
    expect(await auth.getAccessToken()).toBeNull();
    // Dropping a sign-in at start-up clears memory only; deleting the file is left to signing out
    // and to a refused renewal.
    expect(await stored(dir)).toBe(text);
  });

  it('keeps the sign-in in memory only when encryption is unavailable', async () => {
    const { team } = await scriptedServer(() => ({ body: { access_token: 'at-1', expires_in: 3600 } }));
    const dir = await tempDir();
    await fs.writeFile(path.join(dir, 'auth.json'), 'left over');
    // This box was not initialised, so it cannot encrypt.
    const { auth } = await service(dir, { secrets: new SecretBox(dir, []), openBrowser: callbackBrowser({ code: 'c' }).open });
    expect((await auth.login(team.url)).isLoggedIn).toBe(true);
    // The older file is removed as well, so the next start cannot pick up a sign-in that is no
    // longer the current one.
    await expect(stored(dir)).rejects.toThrow(/ENOENT/);
  });

  it('signing out while signed out still deletes a leftover file and announces it', async () => {
    const dir = await tempDir();
    await fs.writeFile(path.join(dir, 'auth.json'), 'left over');
    const { auth, changes } = await service(dir);
    await auth.logout();
    // The event is sent although the state was signed out before, so listeners must accept a
    // repeated state.
    expect(changes).toEqual([{ isLoggedIn: false, user: null, serverUrl: null }]);
    await expect(stored(dir)).rejects.toThrow(/ENOENT/);
  });
});

describe('the development sign-in', () => {
  it('uses the token from the environment, without browser or renewal', async () => {
    const team = await startTeamServer({ acceptsToken: (token) => token === 'dev-token' });
    const openBrowser = vi.fn(async () => {});
    const dir = await tempDir();
    const { auth } = await service(dir, { openBrowser, env: { DEV_AUTH_BYPASS: 'true', DEV_AUTH_TOKEN: 'dev-token' } });
    expect(await auth.login(team.url)).toEqual({ isLoggedIn: true, user: team.profile, serverUrl: team.url });
    expect(openBrowser).not.toHaveBeenCalled();
    // The profile is the only request: neither the configuration nor a token endpoint is asked.
    expect(team.requests.map((r) => r.url)).toEqual(['/users/me']);
    expect(await stored(dir)).not.toContain('dev-token');
  });

  it('refuses to sign in without a development token', async () => {
    const { auth } = await service(await tempDir(), { env: { DEV_AUTH_BYPASS: 'true' } });
    // The missing variable is what fails, so the address does not need a server behind it.
    await expect(auth.login('http://127.0.0.1:1')).rejects.toThrow('Development sign-in needs the environment variable DEV_AUTH_TOKEN');
  });

  // Only the exact text 'true' switches it on. The 404 shows that the ordinary sign-in ran instead
  // and asked for a configuration.
  it.each(['TRUE', '1'])('is not used for DEV_AUTH_BYPASS=%s', async (value) => {
    const team = await startTeamServer();
    const { auth } = await service(await tempDir(), { env: { DEV_AUTH_BYPASS: value, DEV_AUTH_TOKEN: 'dev-token' } });
    await expect(auth.login(team.url)).rejects.toThrow('Failed to fetch auth config from server: 404');
  });
});

describe('a token file that cannot be used', () => {
  it.each([
    ['text that is not base64 of a sealed value', 'not sealed at all'],
    ['JSON that does not parse', '{"accessToken": '],
    ['merge conflict markers', '<<<<<<< HEAD\nabc\n=======\ndef\n>>>>>>> other\n'],
  ])('holding %s is ignored at start-up and stays on disk as it is', async (_label, text) => {
    const dir = await tempDir();
    await fs.writeFile(path.join(dir, 'auth.json'), text);
    const { auth, changes } = await service(dir);
    // Listed after service has set up its secret box in the folder, so any difference later comes
    // from loading, such as a backup copy or a leftover temporary file.
    const before = (await fs.readdir(dir)).sort();
    await auth.loadStoredTokens();
    expect(auth.getAuthState().isLoggedIn).toBe(false);
    expect(changes).toEqual([]);
    // Unreadable text may still matter to the user, so it must survive the start unchanged.
    expect(await stored(dir)).toBe(text);
    expect((await fs.readdir(dir)).sort()).toEqual(before);
  });
});
