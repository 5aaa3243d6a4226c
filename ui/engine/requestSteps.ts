import { folderChain } from '../../shared/folders.js';
import type { CollectionMeta, RequestFolder, SavedRequest } from '../../shared/types/collection.js';
import type { FetchRequest, OAuthTokenRequest, SigV4Config } from '../../shared/types/transport.js';
import type { StringMap } from '../../shared/types/values.js';
import type { EngineHost } from './engineHost.js';
import type { AuthConfig, RequestEngine, RequestMutations, VariableMap } from './requestEngine.js';

/*
 * Steps that the collection runner and the load tester share around one send:
 * the folder chain, the variables scripts see, the script's request changes and
 * the authentication that needs the bridge (OAuth 2.0 tokens, SigV4 signatures).
 */

/** The request's own folder followed by its parents, nearest first; none when the folder is missing. */
export function ancestorFolders(request: SavedRequest, folders: readonly RequestFolder[]): RequestFolder[] {
  return folderChain(folders, request.folderId);
}

/** Collection, folders from the outermost in, then the environment layer. */
export function scriptVariables(
  engine: RequestEngine,
  collectionMeta: CollectionMeta | undefined,
  ancestors: readonly RequestFolder[],
  envLayer: VariableMap,
): VariableMap {
  const folderLayers = [...ancestors].reverse().map((folder) => folder.variables);
  return engine.mergeVariables(collectionMeta?.variables, ...folderLayers, envLayer);
}

/** Sets a header, replacing one of the same name in any letter case. */
export function setHeader(headers: StringMap, name: string, value: string): void {
  const lower = name.toLowerCase();
  for (const key of Object.keys(headers)) if (key.toLowerCase() === lower) delete headers[key];
  headers[name] = value;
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
  effectiveAuth: AuthConfig,
  variables: VariableMap,
  host: EngineHost,
): Promise<AuthOutcome> {
  const auth = substituteAuth(effectiveAuth, variables, host.engine);
  switch (auth.type) {
    case 'oauth2-client-credentials':
    case 'oauth2-authorization-code': {
      const answer = await host.api.oauthGetToken(oauthTokenRequest(auth));
      if (!answer.success || !answer.data) return { ok: false, error: `OAuth: ${answer.error || 'Token fetch failed'}` };
      setHeader(fetchRequest.headers, 'Authorization', `${answer.data.tokenPrefix || 'Bearer'} ${answer.data.accessToken}`);
      return { ok: true };
    }
    case 'aws-sigv4': {
      const config = sigV4Config(auth);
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
      for (const [name, value] of Object.entries(answer.data)) setHeader(fetchRequest.headers, name, value);
      return { ok: true };
    }
    default:
      return { ok: true };
  }
}

function substituteAuth(auth: AuthConfig, variables: VariableMap, engine: RequestEngine): AuthConfig {
  const substituted: Record<string, unknown> = { ...auth };
  for (const [key, value] of Object.entries(auth)) {
    if (key !== 'type' && typeof value === 'string') substituted[key] = engine.substituteVariables(value, variables);
  }
  return substituted as unknown as AuthConfig;
}

function oauthTokenRequest(auth: AuthConfig): OAuthTokenRequest {
  const optional = (name: 'scope' | 'audience' | 'clientSecret' | 'callbackUrl', value: string) =>
    value ? { [name]: value } : {};
  const shared = {
    tokenUrl: auth.oauthTokenUrl,
    clientId: auth.oauthClientId,
    ...optional('scope', auth.oauthScope),
    ...optional('audience', auth.oauthAudience),
    tokenPrefix: auth.oauthTokenPrefix || 'Bearer',
  };
  if (auth.type === 'oauth2-client-credentials') {
    return {
      grantType: 'client_credentials',
      ...shared,
      clientSecret: auth.oauthClientSecret,
      sendCredentialsAs: auth.oauthSendCredentialsAs === 'body' ? 'body' : 'header',
    };
  }
  return {
    grantType: 'authorization_code',
    ...shared,
    authUrl: auth.oauthAuthUrl,
    ...optional('clientSecret', auth.oauthClientSecret),
    ...optional('callbackUrl', auth.oauthCallbackUrl),
    pkce: auth.oauthPkce,
  };
}

function sigV4Config(auth: AuthConfig): SigV4Config {
  return {
    accessKeyId: auth.awsAccessKeyId,
    secretAccessKey: auth.awsSecretAccessKey,
    region: auth.awsRegion,
    service: auth.awsService,
    ...(auth.awsSessionToken ? { sessionToken: auth.awsSessionToken } : {}),
  };
}

/** The console source of a request's script lines: "<name> — <method> <url>". */
export function consoleSource(request: SavedRequest, url: string): string {
  return request.name ? `${request.name} — ${request.method} ${url}` : `${request.method} ${url}`;
}

/** Bytes of the text in UTF-8, without encoding it. */
export function utf8ByteLength(text: string): number {
  let bytes = 0;
  for (let i = 0; i < text.length; i++) {
    const code = text.charCodeAt(i);
    if (code < 0x80) bytes += 1;
    else if (code < 0x800) bytes += 2;
    else if (code >= 0xd800 && code <= 0xdbff && (text.charCodeAt(i + 1) & 0xfc00) === 0xdc00) {
      bytes += 4;
      i++;
    } else bytes += 3;
  }
  return bytes;
}
