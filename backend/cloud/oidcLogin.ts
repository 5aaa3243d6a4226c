import crypto from 'node:crypto';
import { isPlainObject } from '../host/jsonFile.js';
import { CALLBACK_PATH, type CallbackListener } from './callbackServer.js';
import { dataOf, FORM_CONTENT_TYPE, formBody, httpRequest, isSuccess, jsonOf, type HttpAnswer } from './http.js';

const SCOPE = 'openid profile email offline_access';
/** A token answer without expires_in is taken to last an hour. */
const DEFAULT_EXPIRES_IN_S = 3600;

export interface AuthServerConfig {
  issuer: string;
  clientId: string;
  authorizationEndpoint: string;
  tokenEndpoint: string;
}

export interface IssuedTokens {
  accessToken: string;
  refreshToken: string | null;
  expiresAt: number;
}

/** What the browser sign-in needs of its surroundings. */
export interface BrowserLogin {
  /** Shows the authorization page. */
  openBrowser(url: string): Promise<void>;
  /** Waits on the loopback for the browser's redirect that carries this state. */
  listen(expectedState: string): Promise<CallbackListener>;
  now(): number;
}

function base64UrlEncode(bytes: Buffer): string {
  return bytes.toString('base64url');
}

function isCompleteConfig(value: unknown): value is AuthServerConfig {
  return (
    isPlainObject(value) &&
    (['issuer', 'clientId', 'authorizationEndpoint', 'tokenEndpoint'] as const).every(
      (name) => typeof value[name] === 'string' && value[name] !== '',
    )
  );
}

/** The team server's identity provider settings, from "<serverUrl>/auth/config" (the URL as typed). */
export async function fetchAuthConfig(serverUrl: string): Promise<AuthServerConfig> {
  const answer = await httpRequest(`${serverUrl}/auth/config`);
  if (!isSuccess(answer.status)) throw new Error(`Failed to fetch auth config from server: ${answer.status}`);
  const config = dataOf(jsonOf(answer));
  if (!isCompleteConfig(config)) {
    throw new Error('Server auth config is incomplete — check OIDC_ISSUER, OIDC_CLIENT_ID, and OIDC discovery on the server');
  }
  return config;
}

/** GET "<issuer>/.well-known/openid-configuration", one trailing slash of the issuer dropped. */
export async function fetchOidcDiscovery(issuer: string): Promise<Record<string, unknown>> {
  const answer = await httpRequest(`${issuer.replace(/\/$/, '')}/.well-known/openid-configuration`);
  if (!isSuccess(answer.status)) throw new Error(`OIDC discovery failed: ${answer.status}`);
  const document = jsonOf(answer);
  return isPlainObject(document) ? document : {};
}

export function issuedTokens(answer: HttpAnswer, now: number): IssuedTokens {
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

/**
 * The authorization code flow with PKCE (S256): the user signs in in the browser,
 * the loopback callback hands back the code, and the code becomes tokens.
 */
export async function loginWithBrowser(config: AuthServerConfig, browser: BrowserLogin): Promise<IssuedTokens> {
  const codeVerifier = base64UrlEncode(crypto.randomBytes(32));
  const codeChallenge = base64UrlEncode(crypto.createHash('sha256').update(codeVerifier).digest());
  const state = crypto.randomBytes(16).toString('hex');

  const listener = await browser.listen(state);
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
  browser.openBrowser(authorization.href).catch((err: unknown) => listener.abort(err as Error));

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
  return issuedTokens(tokenAnswer, browser.now());
}

/** Asks for new tokens with the refresh token; what a refusal means is the caller's to decide. */
export function requestRefresh(tokenEndpoint: string, clientId: string, refreshToken: string): Promise<HttpAnswer> {
  return httpRequest(tokenEndpoint, {
    method: 'POST',
    headers: { 'Content-Type': FORM_CONTENT_TYPE },
    body: formBody([
      ['grant_type', 'refresh_token'],
      ['client_id', clientId],
      ['refresh_token', refreshToken],
    ]),
  });
}
