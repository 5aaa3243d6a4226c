import { EventEmitter } from 'node:events';
import path from 'node:path';
import { SIGNED_OUT, type AuthState, type UserProfile } from '../../shared/types/cloud.js';
import { isPlainObject } from '../host/jsonFile.js';
import { openExternal } from '../host/openExternal.js';
import { userDataDir } from '../host/paths.js';
import { safeStorage } from '../host/secrets.js';
import { windows } from '../host/windows.js';
import { CALLBACK_PORT, CALLBACK_TIMEOUT_MS, startCallbackServer } from './callbackServer.js';
import { dataOf, httpRequest, isSuccess, jsonOf } from './http.js';
import { fetchAuthConfig, fetchOidcDiscovery, issuedTokens, loginWithBrowser, requestRefresh } from './oidcLogin.js';
import { TOKEN_FILE, TokenStore, type TokenData, type TokenSealer } from './tokenStore.js';

const REFRESH_BUFFER_MS = 60000;
/** The development sign-in's access token lives for a day. */
const DEV_TOKEN_LIFETIME_MS = 24 * 60 * 60 * 1000;
/** setTimeout's longest delay; a longer one would fire at once. */
const MAX_TIMER_MS = 2 ** 31 - 1;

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

/**
 * The back end's single holder of the team-server sign-in: the tokens and profile
 * in memory, their renewal, and every change announced. Creating it reads nothing;
 * `loadStoredTokens` resumes a stored sign-in once encryption can be used.
 */
export class AuthService extends EventEmitter<AuthEvents> {
  private tokenData: TokenData | null = null;
  private user: UserProfile | null = null;
  private refreshTimer: NodeJS.Timeout | null = null;
  /** One renewal at a time: a provider that accepts each refresh token once would refuse the second. */
  private renewal: Promise<void> | null = null;

  private readonly store: TokenStore;
  private readonly openBrowser: (url: string) => Promise<void>;
  private readonly bringAppToFront: () => void;
  private readonly callbackPort: number;
  private readonly callbackTimeoutMs: number;
  private readonly env: NodeJS.ProcessEnv;
  private readonly now: () => number;

  constructor(options: AuthServiceOptions = {}) {
    super();
    this.store = new TokenStore(options.tokenPath ?? path.join(userDataDir(), TOKEN_FILE), options.secrets ?? safeStorage);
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

  get isDevBypass(): boolean {
    return this.env.DEV_AUTH_BYPASS === 'true';
  }

  async login(serverUrl: string): Promise<AuthState> {
    if (this.isDevBypass) return this.devBypassLogin(serverUrl);
    const config = await fetchAuthConfig(serverUrl);
    const issued = await loginWithBrowser(config, {
      openBrowser: this.openBrowser,
      // Each sign-in listens with its own server, which stops itself when the wait ends.
      listen: (expectedState) =>
        startCallbackServer({ expectedState, port: this.callbackPort, timeoutMs: this.callbackTimeoutMs, onCode: this.bringAppToFront }),
      now: this.now,
    });
    this.tokenData = { ...issued, serverUrl, issuer: config.issuer, clientId: config.clientId, tokenEndpoint: config.tokenEndpoint };
    await this.store.write(this.tokenData);
    this.scheduleRefresh();
    await this.fetchUserProfile();
    return this.emitChange();
  }

  private async devBypassLogin(serverUrl: string): Promise<AuthState> {
    // The token is the developer's own, from the environment: a built-in one would be a shared password.
    const accessToken = this.env.DEV_AUTH_TOKEN;
    if (!accessToken) throw new Error('Development sign-in needs the environment variable DEV_AUTH_TOKEN');
    this.cancelRefresh();
    this.tokenData = { accessToken, refreshToken: null, expiresAt: this.now() + DEV_TOKEN_LIFETIME_MS, serverUrl };
    await this.fetchUserProfile();
    await this.store.write(this.tokenData);
    return this.emitChange();
  }

  async logout(): Promise<void> {
    this.tokenData = null;
    this.user = null;
    this.cancelRefresh();
    await this.store.clear();
    this.emitChange();
  }

  private async fetchUserProfile(): Promise<void> {
    const tokens = this.tokenData;
    if (!tokens) return;
    const answer = await httpRequest(`${tokens.serverUrl}/users/me`, {
      headers: { Authorization: `Bearer ${tokens.accessToken}`, 'Content-Type': 'application/json' },
    });
    if (!isSuccess(answer.status)) throw new Error(`Failed to fetch user profile: ${answer.status}`);
    const profile = dataOf(jsonOf(answer));
    if (!isPlainObject(profile)) throw new Error('Failed to fetch user profile: the answer holds no profile');
    // A sign-in made meanwhile owns the state now.
    if (this.tokenData === tokens) this.user = profile as UserProfile;
  }

  /** Renews the access token; a renewal already running is joined rather than repeated. */
  private refreshAccessToken(): Promise<void> {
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
    const answer = await requestRefresh(tokenEndpoint, tokens.clientId, tokens.refreshToken);
    if (this.tokenData !== tokens) return;
    if (!isSuccess(answer.status)) {
      await this.logout();
      return;
    }
    const issued = issuedTokens(answer, this.now());
    this.tokenData = { ...tokens, ...issued, refreshToken: issued.refreshToken ?? tokens.refreshToken };
    await this.store.write(this.tokenData);
    this.scheduleRefresh();
  }

  private scheduleRefresh(): void {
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

  /**
   * Resumes the stored sign-in; run once, after the secret box is ready. Settles
   * when the profile has loaded or failed and the change has been announced.
   */
  async loadStoredTokens(): Promise<void> {
    const read = await this.store.read();
    if (!read) return;
    const { tokens, wasPlain } = read;
    if (!tokens.refreshToken && this.now() > tokens.expiresAt) return;
    this.tokenData = tokens;
    // A sign-in left in clear text by an earlier run is sealed now that it can be.
    if (wasPlain && this.store.canSeal) await this.store.write(tokens);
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

  private emitChange(): AuthState {
    const state = this.getAuthState();
    this.emit('change', state);
    return state;
  }
}

/** Created when the back end loads; the start-up resumes its stored sign-in. */
export const authService = new AuthService();
