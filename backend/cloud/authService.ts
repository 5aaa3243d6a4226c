import crypto from 'node:crypto';
import { EventEmitter } from 'node:events';
import fs from 'node:fs/promises';
import path from 'node:path';
import { SIGNED_OUT, type AuthState, type UserProfile } from '../../shared/types/cloud.js';
import { isPlainObject, withFileQueue, writeFileAtomic } from '../host/jsonFile.js';
import { openExternal } from '../host/openExternal.js';
import { userDataDir } from '../host/paths.js';
import { safeStorage } from '../host/secrets.js';
import { windows } from '../host/windows.js';
import { CALLBACK_PATH, CALLBACK_PORT, CALLBACK_TIMEOUT_MS, startCallbackServer, type CallbackListener } from './callbackServer.js';
import { FORM_CONTENT_TYPE, formBody, httpRequest, isSuccess, jsonOf, type HttpAnswer } from './http.js';

export const TOKEN_FILE = 'auth.json';
export const REFRESH_BUFFER_MS = 60000;
/** The development sign-in's access token lives for a day. */
const DEV_TOKEN_LIFETIME_MS = 24 * 60 * 60 * 1000;
/** A token answer without expires_in is taken to last an hour. */
const DEFAULT_EXPIRES_IN_S = 3600;
/** setTimeout's longest delay; a longer one would fire at once. */
const MAX_TIMER_MS = 2 ** 31 - 1;
const SCOPE = 'openid profile email offline_access';

export interface TokenData {
  accessToken: string;
  refreshToken: string | null;
  expiresAt: number;
  serverUrl: string;
  issuer?: string;
  clientId?: string;
  tokenEndpoint?: string;
}

export interface AuthServerConfig {
  issuer: string;
  clientId: string;
  authorizationEndpoint: string;
  tokenEndpoint: string;
}

/** The part of the secret box the sign-in needs. */
export interface TokenSealer {
  isEncryptionAvailable(): boolean;
  encryptString(plain: string): Buffer;
  decryptString(sealed: Buffer): string;
}

export interface AuthServiceOptions {
  tokenPath?: string;
  secrets?: TokenSealer;
  /** Shows the authorization page; the system browser unless a test scripts one. */
  openBrowser?: (url: string) => Promise<void>;
  bringAppToFront?: () => void;
  callbackPort?: number;
  callbackTimeoutMs?: number;
  env?: NodeJS.ProcessEnv;
  now?: () => number;
}

interface AuthEvents {
  change: [AuthState];
}

export function base64UrlEncode(bytes: Buffer): string {
  return bytes.toString('base64url');
}

function isTokenData(value: unknown): value is TokenData {
  return (
    isPlainObject(value) &&
    typeof value.accessToken === 'string' &&
    (value.refreshToken === null || typeof value.refreshToken === 'string') &&
    typeof value.expiresAt === 'number' &&
    typeof value.serverUrl === 'string'
  );
}

function dataOf(answer: HttpAnswer): unknown {
  const body = jsonOf(answer);
  return isPlainObject(body) ? body.data : undefined;
}

function isCompleteConfig(value: unknown): value is AuthServerConfig {
  return (
    isPlainObject(value) &&
    (['issuer', 'clientId', 'authorizationEndpoint', 'tokenEndpoint'] as const).every(
      (name) => typeof value[name] === 'string' && value[name] !== '',
    )
  );
}

interface IssuedTokens {
  accessToken: string;
  refreshToken: string | null;
  expiresAt: number;
}

function issuedTokens(answer: HttpAnswer, now: number): IssuedTokens {
  const body = jsonOf(answer);
  if (!isPlainObject(body) || typeof body.access_token !== 'string' || !body.access_token) {
    throw new Error('Token response missing access_token');
  }
  const expiresIn = typeof body.expires_in === 'number' ? body.expires_in : DEFAULT_EXPIRES_IN_S;
  return {
    accessToken: body.access_token,
    refreshToken: typeof body.refresh_token === 'string' && body.refresh_token ? body.refresh_token : null,
    expiresAt: now + expiresIn * 1000,
  };
}

/** GET "<issuer>/.well-known/openid-configuration", one trailing slash of the issuer dropped. */
export async function fetchOidcDiscovery(issuer: string): Promise<Record<string, unknown>> {
  const answer = await httpRequest(`${issuer.replace(/\/$/, '')}/.well-known/openid-configuration`);
  if (!isSuccess(answer.status)) throw new Error(`OIDC discovery failed: ${answer.status}`);
  const document = jsonOf(answer);
  return isPlainObject(document) ? document : {};
}

/** The back end's single holder of the team-server sign-in. */
export class AuthService extends EventEmitter<AuthEvents> {
  private tokenData: TokenData | null = null;
  private user: UserProfile | null = null;
  private refreshTimer: NodeJS.Timeout | null = null;
  /** One renewal at a time: a provider that accepts each refresh token once would refuse the second. */
  private renewal: Promise<void> | null = null;

  private readonly tokenPath: string;
  private readonly secrets: TokenSealer;
  private readonly openBrowser: (url: string) => Promise<void>;
  private readonly bringAppToFront: () => void;
  private readonly callbackPort: number;
  private readonly callbackTimeoutMs: number;
  private readonly env: NodeJS.ProcessEnv;
  private readonly now: () => number;

  constructor(options: AuthServiceOptions = {}) {
    super();
    this.tokenPath = options.tokenPath ?? path.join(userDataDir(), TOKEN_FILE);
    this.secrets = options.secrets ?? safeStorage;
    this.openBrowser = options.openBrowser ?? openExternal;
    this.bringAppToFront = options.bringAppToFront ?? (() => void windows.all()[0]?.focus().catch(() => {}));
    this.callbackPort = options.callbackPort ?? CALLBACK_PORT;
    this.callbackTimeoutMs = options.callbackTimeoutMs ?? CALLBACK_TIMEOUT_MS;
    this.env = options.env ?? process.env;
    this.now = options.now ?? Date.now;
  }

  getAuthState(): AuthState {
    if (!this.tokenData && !this.user) return { ...SIGNED_OUT };
    return { isLoggedIn: this.user !== null, user: this.user, serverUrl: this.tokenData?.serverUrl ?? null };
  }

  getServerUrl(): string | null {
    return this.tokenData?.serverUrl ?? null;
  }

  async getAccessToken(): Promise<string | null> {
    const tokens = this.tokenData;
    if (!tokens) return null;
    if (tokens.refreshToken && this.now() > tokens.expiresAt - REFRESH_BUFFER_MS) {
      await this.refreshAccessToken().catch(() => undefined);
    }
    return this.tokenData?.accessToken ?? null;
  }

  getTokenPath(): string {
    return this.tokenPath;
  }

  get isDevBypass(): boolean {
    return this.env.DEV_AUTH_BYPASS === 'true';
  }

  async login(serverUrl: string): Promise<AuthState> {
    if (this.isDevBypass) return this.devBypassLogin(serverUrl);

    const configAnswer = await httpRequest(`${serverUrl}/auth/config`);
    if (!isSuccess(configAnswer.status)) throw new Error(`Failed to fetch auth config from server: ${configAnswer.status}`);
    const config = dataOf(configAnswer);
    if (!isCompleteConfig(config)) {
      throw new Error(
        'Server auth config is incomplete — check OIDC_ISSUER, OIDC_CLIENT_ID, and OIDC discovery on the server',
      );
    }

    const codeVerifier = base64UrlEncode(crypto.randomBytes(32));
    const codeChallenge = base64UrlEncode(crypto.createHash('sha256').update(codeVerifier).digest());
    const state = crypto.randomBytes(16).toString('hex');

    const listener = await this.startCallbackServer(state);
    const redirectUri = `http://localhost:${listener.port}${CALLBACK_PATH}`;
    const authorization = new URL(config.authorizationEndpoint);
    for (const [name, value] of [
      ['client_id', config.clientId],
      ['response_type', 'code'],
      ['scope', SCOPE],
      ['redirect_uri', redirectUri],
      ['state', state],
      ['code_challenge', codeChallenge],
      ['code_challenge_method', 'S256'],
    ]) {
      authorization.searchParams.set(name, value);
    }
    // Not awaited: the sign-in waits for the callback, not for the browser.
    this.openBrowser(authorization.href).catch((err: unknown) => listener.abort(err as Error));

    const code = await listener.code;

    const tokenAnswer = await httpRequest(config.tokenEndpoint, {
      method: 'POST',
      headers: { 'Content-Type': FORM_CONTENT_TYPE },
      body: formBody([
        ['grant_type', 'authorization_code'],
        ['client_id', config.clientId],
        ['code', code],
        ['redirect_uri', redirectUri],
        ['code_verifier', codeVerifier],
      ]),
    });
    if (!isSuccess(tokenAnswer.status)) throw new Error(`Token exchange failed: ${tokenAnswer.status}`);
    const issued = issuedTokens(tokenAnswer, this.now());

    this.tokenData = {
      ...issued,
      serverUrl,
      issuer: config.issuer,
      clientId: config.clientId,
      tokenEndpoint: config.tokenEndpoint,
    };
    await this.storeTokens();
    this.scheduleRefresh();
    await this.fetchUserProfile();
    return this.emitChange();
  }

  async devBypassLogin(serverUrl: string): Promise<AuthState> {
    // The token is the developer's own, from the environment: a built-in one would be a shared password.
    const accessToken = this.env.DEV_AUTH_TOKEN;
    if (!accessToken) throw new Error('Development sign-in needs the environment variable DEV_AUTH_TOKEN');
    this.cancelRefresh();
    this.tokenData = { accessToken, refreshToken: null, expiresAt: this.now() + DEV_TOKEN_LIFETIME_MS, serverUrl };
    await this.fetchUserProfile();
    await this.storeTokens();
    return this.emitChange();
  }

  async logout(): Promise<void> {
    this.tokenData = null;
    this.user = null;
    this.cancelRefresh();
    await this.clearStoredTokens();
    this.emitChange();
  }

  async fetchUserProfile(): Promise<void> {
    const tokens = this.tokenData;
    if (!tokens) return;
    const answer = await httpRequest(`${tokens.serverUrl}/users/me`, {
      headers: { Authorization: `Bearer ${tokens.accessToken}`, 'Content-Type': 'application/json' },
    });
    if (!isSuccess(answer.status)) throw new Error(`Failed to fetch user profile: ${answer.status}`);
    const profile = dataOf(answer);
    if (!isPlainObject(profile)) throw new Error('Failed to fetch user profile: the answer holds no profile');
    // A sign-in made meanwhile owns the state now.
    if (this.tokenData === tokens) this.user = profile as UserProfile;
  }

  /** Renews the access token; a renewal already running is joined rather than repeated. */
  refreshAccessToken(): Promise<void> {
    this.renewal ??= this.renew().finally(() => (this.renewal = null));
    return this.renewal;
  }

  private async renew(): Promise<void> {
    const tokens = this.tokenData;
    if (!tokens?.refreshToken || !tokens.issuer || !tokens.clientId) return;
    let tokenEndpoint = tokens.tokenEndpoint;
    if (!tokenEndpoint) {
      let discovery: Record<string, unknown>;
      try {
        discovery = await fetchOidcDiscovery(tokens.issuer);
      } catch {
        if (this.tokenData === tokens) await this.logout();
        return;
      }
      if (typeof discovery.token_endpoint !== 'string' || !discovery.token_endpoint) {
        throw new Error('The identity provider names no token endpoint');
      }
      tokenEndpoint = discovery.token_endpoint;
    }
    const answer = await httpRequest(tokenEndpoint, {
      method: 'POST',
      headers: { 'Content-Type': FORM_CONTENT_TYPE },
      body: formBody([
        ['grant_type', 'refresh_token'],
        ['client_id', tokens.clientId],
        ['refresh_token', tokens.refreshToken],
      ]),
    });
    if (this.tokenData !== tokens) return;
    if (!isSuccess(answer.status)) {
      await this.logout();
      return;
    }
    const issued = issuedTokens(answer, this.now());
    this.tokenData = { ...tokens, ...issued, refreshToken: issued.refreshToken ?? tokens.refreshToken };
    await this.storeTokens();
    this.scheduleRefresh();
  }

  scheduleRefresh(): void {
    this.cancelRefresh();
    const tokens = this.tokenData;
    if (!tokens?.refreshToken) return;
    const due = tokens.expiresAt - REFRESH_BUFFER_MS;
    const delay = Math.max(0, due - this.now());
    this.refreshTimer = setTimeout(() => {
      this.refreshTimer = null;
      // A far expiry is reached in steps of the longest delay a timer takes.
      if (this.now() < due) this.scheduleRefresh();
      else void this.refreshAccessToken().catch(() => undefined);
    }, Math.min(delay, MAX_TIMER_MS));
    this.refreshTimer.unref();
  }

  private cancelRefresh(): void {
    if (this.refreshTimer) clearTimeout(this.refreshTimer);
    this.refreshTimer = null;
  }

  /** Each sign-in listens with its own server, which stops itself when the wait ends. */
  startCallbackServer(expectedState: string): Promise<CallbackListener> {
    return startCallbackServer({
      expectedState,
      port: this.callbackPort,
      timeoutMs: this.callbackTimeoutMs,
      onCode: this.bringAppToFront,
    });
  }

  /** Writes the sign-in encrypted; without encryption it lives in memory only and no file is kept. */
  async storeTokens(): Promise<void> {
    const tokens = this.tokenData;
    if (!tokens) return;
    const file = this.tokenPath;
    await withFileQueue(file, async () => {
      if (!this.secrets.isEncryptionAvailable()) {
        await fs.rm(file, { force: true });
        return;
      }
      const sealed = this.secrets.encryptString(JSON.stringify(tokens)).toString('base64');
      await writeFileAtomic(file, sealed, { makeParents: true });
      await fs.chmod(file, 0o600);
    }).catch(() => undefined);
  }

  async clearStoredTokens(): Promise<void> {
    const file = this.tokenPath;
    await withFileQueue(file, () => fs.rm(file, { force: true })).catch(() => undefined);
  }

  /**
   * Resumes the stored sign-in; run once, after the secret box is ready. Settles
   * when the profile has loaded or failed and the change has been announced.
   */
  async loadStoredTokens(): Promise<void> {
    const read = await this.readStoredTokens();
    if (!read) return;
    const { tokens, wasPlain } = read;
    if (!tokens.refreshToken && this.now() > tokens.expiresAt) return;
    this.tokenData = tokens;
    // A sign-in left in clear text by an earlier run is sealed now that it can be.
    if (wasPlain && this.secrets.isEncryptionAvailable()) await this.storeTokens();
    if (tokens.refreshToken && this.now() > tokens.expiresAt - REFRESH_BUFFER_MS) {
      // Renew before asking for the profile, which an expired token would not get.
      await this.refreshAccessToken().catch(() => undefined);
      if (!this.tokenData) return;
    }
    this.scheduleRefresh();
    const current = this.tokenData;
    try {
      await this.fetchUserProfile();
    } catch {
      if (this.tokenData !== current) return;
      this.tokenData = null;
      this.user = null;
      this.cancelRefresh();
    }
    this.emitChange();
  }

  private async readStoredTokens(): Promise<{ tokens: TokenData; wasPlain: boolean } | null> {
    try {
      const text = (await fs.readFile(this.tokenPath, 'utf8')).trim();
      const wasPlain = text.startsWith('{');
      const json = wasPlain ? text : this.secrets.decryptString(Buffer.from(text, 'base64'));
      const tokens: unknown = JSON.parse(json);
      return isTokenData(tokens) ? { tokens, wasPlain } : null;
    } catch {
      return null;
    }
  }

  private emitChange(): AuthState {
    const state = this.getAuthState();
    this.emit('change', state);
    return state;
  }
}

export const authService = new AuthService();
// Stored tokens are sealed: they can be read only once the secret box has its key.
void safeStorage.whenReady().then(() => authService.loadStoredTokens());
