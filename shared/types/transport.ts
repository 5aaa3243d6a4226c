import type { FormDataEntry } from './collection.js';
import type { StringMap } from './values.js';

/** Follows a response body that the transport cut at its size cap. */
export const TRUNCATION_MARKER = '\n\n[Response truncated at 10MB]';

export interface SigV4Config {
  accessKeyId: string;
  secretAccessKey: string;
  region: string;
  service: string;
  sessionToken?: string;
}

export interface FetchRequest {
  method: string;
  url: string;
  headers: StringMap;
  body?: string;
  bodyFormData?: FormDataEntry[];
  bodyFilePath?: string;
  sslValidation?: boolean;
  /** Form-data and binary bodies are signed by the transport over the bytes it sends. */
  sigV4?: SigV4Config;
  /** Chosen by the page, unique among its requests in flight, so that it can abort this one. */
  fetchId?: string;
}

export interface FetchResponse {
  status: number;
  statusText: string;
  /** Lower-case names; repeated headers joined by ", ". */
  headers: StringMap;
  body: string;
  bodyBase64?: string;
  duration: number;
}

export interface OAuthTokenRequest {
  grantType: string;
  tokenUrl: string;
  clientId: string;
  clientSecret?: string;
  scope?: string;
  audience?: string;
  tokenPrefix?: string;
  sendCredentialsAs?: 'header' | 'body';
  authUrl?: string;
  callbackUrl?: string;
  pkce?: boolean;
}

export interface OAuthTokenResult {
  accessToken: string;
  tokenPrefix: string;
  expiresAt: number;
}

export interface SigV4SignRequest {
  method: string;
  url: string;
  headers: StringMap;
  body?: string;
  config: SigV4Config;
}
