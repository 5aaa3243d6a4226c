import { folderChain } from '../../shared/folders.js';
import type { RequestFolder, SavedRequest } from '../../shared/types/collection.js';
import type { FetchRequest, OAuthTokenRequest } from '../../shared/types/transport.js';
import type { AuthConfig } from './auth.js';
import type { EngineHost } from './engineHost.js';
import { applySignedHeaders, replaceHeader } from './headers.js';
import type { RequestMutations } from './scriptTypes.js';
import { sigV4Config } from './sigV4.js';
import { substituteVariables, type VariableMap } from './variables.js';

/*
 * Steps that the collection runner and the load tester share around one send:
 * the folder chain, the script's request changes and the authentication that needs
 * the bridge (OAuth 2.0 tokens, SigV4 signatures).
 */

/** The request's own folder followed by its parents, nearest first; none when the folder is missing. */
export function ancestorFolders(request: SavedRequest, folders: readonly RequestFolder[]): RequestFolder[] {
  return folderChain(folders, request.folderId);
}

export function applyRequestMutations(request: FetchRequest, mutations: RequestMutations | undefined): void {
  if (!mutations) return;
  if (mutations.url) request.url = mutations.url;
  // the script answers the complete header map, removals included
  if (mutations.headers) request.headers = { ...mutations.headers };
  if (mutations.body !== undefined) request.body = mutations.body;
}

export type AuthOutcome = { ok: true } | { ok: false; error: string };

/**
 * Adds the authentication that is obtained after the pre-request script. Its fields are
 * substituted with the variables as they stood before that script.
 */
export async function authorizeAfterScript(
  fetchRequest: FetchRequest,
  request: SavedRequest,
  auth: AuthConfig,
  variables: VariableMap,
  host: EngineHost,
): Promise<AuthOutcome> {
  switch (auth.type) {
    case 'oauth2-client-credentials':
    case 'oauth2-authorization-code': {
      const answer = await host.api.oauthGetToken(oauthTokenRequest(auth, variables));
      if (!answer.success || !answer.data) return { ok: false, error: `OAuth: ${answer.error || 'Token fetch failed'}` };
      const { tokenPrefix, accessToken } = answer.data;
      replaceHeader(fetchRequest.headers, 'Authorization', `${tokenPrefix || 'Bearer'} ${accessToken}`);
      return { ok: true };
    }
    case 'aws-sigv4': {
      const config = sigV4Config(auth, variables);
      // multipart and file bodies exist as bytes only in the transport, which signs them there
      if (fetchRequest.bodyFormData?.length || fetchRequest.bodyFilePath) {
        fetchRequest.sigV4 = config;
        return { ok: true };
      }
      const answer = await host.api.awsSignRequest({
        method: request.method,
        url: fetchRequest.url,
        headers: fetchRequest.headers,
        body: fetchRequest.body,
        config,
      });
      if (!answer.success || !answer.data) return { ok: false, error: `AWS Sig v4: ${answer.error || 'Signing failed'}` };
      applySignedHeaders(fetchRequest.headers, answer.data);
      return { ok: true };
    }
    default:
      return { ok: true };
  }
}

function oauthTokenRequest(auth: AuthConfig, variables: VariableMap): OAuthTokenRequest {
  const resolve = (text: string) => substituteVariables(text, variables);
  const optional = <K extends string>(name: K, text: string) => {
    const value = resolve(text);
    return value ? ({ [name]: value } as Record<K, string>) : {};
  };
  const shared = {
    tokenUrl: resolve(auth.oauthTokenUrl),
    clientId: resolve(auth.oauthClientId),
    ...optional('scope', auth.oauthScope),
    ...optional('audience', auth.oauthAudience),
    tokenPrefix: resolve(auth.oauthTokenPrefix) || 'Bearer',
  };
  if (auth.type === 'oauth2-client-credentials') {
    return {
      grantType: 'client_credentials',
      ...shared,
      clientSecret: resolve(auth.oauthClientSecret),
      sendCredentialsAs: auth.oauthSendCredentialsAs === 'body' ? 'body' : 'header',
    };
  }
  return {
    grantType: 'authorization_code',
    ...shared,
    authUrl: resolve(auth.oauthAuthUrl),
    ...optional('clientSecret', auth.oauthClientSecret),
    ...optional('callbackUrl', auth.oauthCallbackUrl),
    pkce: auth.oauthPkce,
  };
}

const SIZE_SLICE = 64 * 1024;
const sizeEncoder = new TextEncoder();
// room for a slice and the one character that may complete its last pair, 3 bytes each at most
const sizeScratch = new Uint8Array(3 * (SIZE_SLICE + 1));

/**
 * Bytes of the text in UTF-8 (a lone surrogate counting as its replacement character).
 * Encoded natively a slice at a time into one scratch buffer: a loop over the characters
 * costs tens of milliseconds for a 10 MiB body, this a couple.
 */
export function utf8ByteLength(text: string): number {
  let bytes = 0;
  for (let start = 0; start < text.length; ) {
    let end = Math.min(start + SIZE_SLICE, text.length);
    const last = text.charCodeAt(end - 1);
    // a pair is never cut in two: each half alone would count as a replacement character
    if (end < text.length && last >= 0xd800 && last <= 0xdbff) end++;
    bytes += sizeEncoder.encodeInto(text.substring(start, end), sizeScratch).written;
    start = end;
  }
  return bytes;
}
