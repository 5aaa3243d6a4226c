import crypto from 'node:crypto';
import type { OAuthTokenRequest, OAuthTokenResult } from '../../shared/types/transport.js';
import { openExternal } from '../host/openExternal.js';
import { windows } from '../host/windows.js';
import { startCallbackServer } from './oauthCallbackServer.js';
import {
  basicAuthorization,
  isSuccess,
  parseIssuedToken,
  postTokenRequest,
  TOKEN_REQUEST_TIMEOUT_MS,
  type IssuedToken,
} from './oauthTokenEndpoint.js';

/** A cached token is handed out only while it has longer than this to live. */
const REFRESH_BUFFER_MS = 60000;

type Placement = 'header' | 'body';
type Grant = 'authorization_code' | 'client_credentials';

interface CachedOAuthToken extends IssuedToken {
  tokenPrefix: string;
  tokenUrl: string;
  clientId: string;
  clientSecret: string;
  /** Normalised, as in the cache key. */
  scope: string;
  audience: string;
  sendCredentialsAs: Placement;
}

export interface OAuthTokenManagerOptions {
  /** Shows the authorization page; the system browser unless a test scripts one. */
  openBrowser?: (url: string) => Promise<void>;
  /** Called once the browser has handed back the code: the application comes back to the front. */
  bringAppToFront?: () => void;
  callbackTimeoutMs?: number;
  tokenTimeoutMs?: number;
  now?: () => number;
}

function normaliseScope(scope: string | undefined): string {
  const trimmed = scope?.trim();
  return trimmed ? trimmed.split(/\s+/).sort().join(' ') : '';
}

function grantOf(request: OAuthTokenRequest): Grant {
  return request.grantType === 'authorization_code' ? 'authorization_code' : 'client_credentials';
}

function cacheKey(request: OAuthTokenRequest): string {
  return JSON.stringify([request.tokenUrl, request.clientId, normaliseScope(request.scope), grantOf(request), request.audience ?? '']);
}

function base64url(bytes: Buffer): string {
  return bytes.toString('base64url');
}

/** The first 200 characters of a refused token answer, behind the caller's words. */
function refusal(prefix: string, status: number, text: string): Error {
  return new Error(`${prefix} (${status}): ${text.slice(0, 200)}`);
}

/** Holds OAuth 2.0 tokens in memory for the run of the back end. */
export class OAuthTokenManager {
  private readonly cache = new Map<string, CachedOAuthToken>();
  private readonly pending = new Map<string, Promise<CachedOAuthToken>>();
  private readonly openBrowser: (url: string) => Promise<void>;
  private readonly bringAppToFront: () => void;
  private readonly callbackTimeoutMs: number | undefined;
  private readonly tokenTimeoutMs: number;
  private readonly now: () => number;

  constructor(options: OAuthTokenManagerOptions = {}) {
    this.openBrowser = options.openBrowser ?? ((url) => openExternal(url));
    this.bringAppToFront = options.bringAppToFront ?? (() => void windows.all()[0]?.focus().catch(() => {}));
    this.callbackTimeoutMs = options.callbackTimeoutMs;
    this.tokenTimeoutMs = options.tokenTimeoutMs ?? TOKEN_REQUEST_TIMEOUT_MS;
    this.now = options.now ?? Date.now;
  }

  /** A valid cached token, or one renewed by refresh or by the grant; one operation per key at a time. */
  async getToken(request: OAuthTokenRequest): Promise<OAuthTokenResult> {
    const tokenPrefix = request.tokenPrefix || 'Bearer';
    const key = cacheKey(request);
    const cached = this.cache.get(key);
    if (cached && cached.expiresAt > this.now() + REFRESH_BUFFER_MS) {
      return { accessToken: cached.accessToken, tokenPrefix, expiresAt: cached.expiresAt };
    }
    let operation = this.pending.get(key);
    if (!operation) {
      operation = this.renew(key, request).finally(() => this.pending.delete(key));
      this.pending.set(key, operation);
    }
    const token = await operation;
    return { accessToken: token.accessToken, tokenPrefix, expiresAt: token.expiresAt };
  }

  /** Removes every entry for this token URL, client and scope, whatever its grant or audience. */
  clearToken(tokenUrl: string, clientId: string, scope?: string): void {
    const normalised = normaliseScope(scope);
    for (const [key, entry] of this.cache) {
      if (entry.tokenUrl === tokenUrl && entry.clientId === clientId && entry.scope === normalised) this.cache.delete(key);
    }
  }

  clearAll(): void {
    this.cache.clear();
  }

  private async renew(key: string, request: OAuthTokenRequest): Promise<CachedOAuthToken> {
    const cached = this.cache.get(key);
    if (cached?.refreshToken) {
      try {
        const refreshed = await this.refreshToken(cached);
        this.cache.set(key, refreshed);
        return refreshed;
      } catch {
        // a refused refresh is never reported: the grant runs instead
      }
    }
    this.cache.delete(key);
    const token = grantOf(request) === 'authorization_code' ? await this.authCodeFlow(request) : await this.fetchToken(request);
    this.cache.set(key, token);
    return token;
  }

  private entryFor(request: OAuthTokenRequest, issued: IssuedToken, sendCredentialsAs: Placement): CachedOAuthToken {
    return {
      ...issued,
      tokenPrefix: request.tokenPrefix || 'Bearer',
      tokenUrl: request.tokenUrl,
      clientId: request.clientId,
      clientSecret: request.clientSecret ?? '',
      scope: normaliseScope(request.scope),
      audience: request.audience ?? '',
      sendCredentialsAs,
    };
  }

  private async fetchToken(request: OAuthTokenRequest): Promise<CachedOAuthToken> {
    const placement: Placement = (request.sendCredentialsAs ?? 'header') === 'header' ? 'header' : 'body';
    const params: [string, string][] = [['grant_type', 'client_credentials']];
    if (request.scope) params.push(['scope', request.scope]);
    if (request.audience) params.push(['audience', request.audience]);
    const headers: Record<string, string> = {};
    if (placement === 'header') {
      headers.Authorization = basicAuthorization(request.clientId, request.clientSecret ?? '');
    } else {
      params.push(['client_id', request.clientId], ['client_secret', request.clientSecret ?? '']);
    }
    const answer = await postTokenRequest(request.tokenUrl, params, headers, this.tokenTimeoutMs);
    if (!isSuccess(answer)) throw refusal('OAuth token request failed', answer.status, answer.text);
    return this.entryFor(request, parseIssuedToken(answer, this.now()), placement);
  }

  private async refreshToken(entry: CachedOAuthToken): Promise<CachedOAuthToken> {
    const params: [string, string][] = [
      ['grant_type', 'refresh_token'],
      ['refresh_token', entry.refreshToken ?? ''],
    ];
    const headers: Record<string, string> = {};
    if (entry.sendCredentialsAs === 'header') {
      headers.Authorization = basicAuthorization(entry.clientId, entry.clientSecret);
    } else {
      params.push(['client_id', entry.clientId]);
      // a public client has no secret, and strict servers refuse an empty one
      if (entry.clientSecret) params.push(['client_secret', entry.clientSecret]);
    }
    const answer = await postTokenRequest(entry.tokenUrl, params, headers, this.tokenTimeoutMs);
    if (!isSuccess(answer)) throw refusal('OAuth token refresh failed', answer.status, answer.text);
    const issued = parseIssuedToken(answer, this.now());
    return { ...entry, ...issued, refreshToken: issued.refreshToken ?? entry.refreshToken };
  }

  private async authCodeFlow(request: OAuthTokenRequest): Promise<CachedOAuthToken> {
    const authUrl = new URL(request.authUrl ?? '');
    const usePkce = request.pkce !== false;
    const codeVerifier = base64url(crypto.randomBytes(32));
    const state = crypto.randomBytes(16).toString('hex');

    const listener = await startCallbackServer({ callbackUrl: request.callbackUrl, state, timeoutMs: this.callbackTimeoutMs });
    let code: string;
    try {
      const query = authUrl.searchParams;
      query.set('client_id', request.clientId);
      query.set('response_type', 'code');
      query.set('redirect_uri', listener.redirectUri);
      query.set('state', state);
      if (request.scope) query.set('scope', request.scope);
      if (request.audience) query.set('audience', request.audience);
      if (usePkce) {
        query.set('code_challenge', base64url(crypto.createHash('sha256').update(codeVerifier).digest()));
        query.set('code_challenge_method', 'S256');
      }
      await this.openBrowser(authUrl.href);
      code = await listener.code;
      this.bringAppToFront();
    } finally {
      listener.stop();
    }

    const params: [string, string][] = [
      ['grant_type', 'authorization_code'],
      ['client_id', request.clientId],
      ['code', code],
      ['redirect_uri', listener.redirectUri],
    ];
    if (request.clientSecret) params.push(['client_secret', request.clientSecret]);
    if (usePkce) params.push(['code_verifier', codeVerifier]);
    const answer = await postTokenRequest(request.tokenUrl, params, {}, this.tokenTimeoutMs);
    if (!isSuccess(answer)) throw refusal('OAuth token exchange failed', answer.status, answer.text);
    return this.entryFor(request, parseIssuedToken(answer, this.now()), 'body');
  }
}

export const oauthTokenManager = new OAuthTokenManager();
