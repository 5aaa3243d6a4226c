import { request } from 'undici';
import { toMessage } from '../../shared/result.js';
import type { StringMap } from '../../shared/types/values.js';

export const TOKEN_REQUEST_TIMEOUT_MS = 30000;
/** A token answer without `expires_in` is taken to last an hour. */
const DEFAULT_EXPIRES_IN_S = 3600;

export interface TokenAnswer {
  status: number;
  text: string;
}

export interface IssuedToken {
  accessToken: string;
  refreshToken?: string;
  expiresAt: number;
}

/** Posts form parameters, in their order, to a token endpoint; certificates are always checked. */
export async function postTokenRequest(
  tokenUrl: string,
  params: [string, string][],
  headers: StringMap,
  timeoutMs = TOKEN_REQUEST_TIMEOUT_MS,
): Promise<TokenAnswer> {
  const signal = AbortSignal.timeout(timeoutMs);
  try {
    const response = await request(tokenUrl, {
      method: 'POST',
      headers: { ...headers, 'Content-Type': 'application/x-www-form-urlencoded', Accept: 'application/json' },
      body: new URLSearchParams(params).toString(),
      signal,
    });
    return { status: response.statusCode, text: await response.body.text() };
  } catch (err) {
    if (signal.aborted) throw new Error(`OAuth token request timed out after ${timeoutMs}ms`);
    throw new Error(toMessage(err, 'Failed to reach the token endpoint'));
  }
}

export function isSuccess(answer: TokenAnswer): boolean {
  return answer.status >= 200 && answer.status < 300;
}

/** Reads a 2xx token answer; a body that is not JSON fails with the parser's message. */
export function parseIssuedToken(answer: TokenAnswer, now: number): IssuedToken {
  // `null` and other non-object JSON parse fine but carry no token
  const json = (JSON.parse(answer.text) ?? {}) as Record<string, unknown>;
  if (typeof json.access_token !== 'string' || !json.access_token) throw new Error('Token response missing access_token');
  const expiresIn = json.expires_in === undefined ? NaN : Number(json.expires_in);
  return {
    accessToken: json.access_token,
    refreshToken: typeof json.refresh_token === 'string' && json.refresh_token ? json.refresh_token : undefined,
    expiresAt: now + (Number.isFinite(expiresIn) ? expiresIn : DEFAULT_EXPIRES_IN_S) * 1000,
  };
}

export function basicAuthorization(clientId: string, clientSecret: string): string {
  return `Basic ${Buffer.from(`${clientId}:${clientSecret}`, 'utf8').toString('base64')}`;
}
