/*
 * Supplies tests with saved requests, responses, a recording bridge and a small engine. `fakeApi`
 * logs a copy of a request, then lets the matching handler answer or falls back to a successful
 * default. `fakeEngine` resolves variables and authentication in simplified form and runs scripts
 * by looking their text up as a key. The `calls` log belongs to one `fakeApi` result, so separate
 * fakes do not mix their records.
 */
import { ok, type BridgeResult } from '../../shared/result.js';
import type { AuthFields, SavedRequest } from '../../shared/types/collection.js';
import type { FetchRequest, FetchResponse, OAuthTokenRequest, OAuthTokenResult, SigV4SignRequest } from '../../shared/types/transport.js';
import type { StringMap } from '../../shared/types/values.js';
import type { SenderApi } from './engineHost.js';
import type { AuthConfig, RequestEngine, ScriptContext, ScriptResult } from './requestEngine.js';

/*
 * Test stand-ins for the senders: a bridge that answers from handlers and records its
 * calls, and an engine whose builder is minimal and whose "scripts" are names of
 * behaviours, so that a test states what a script did rather than how.
 */

export function makeRequest(overrides: Partial<SavedRequest> = {}): SavedRequest {
  // Overrides come last and replace whole fields, so `headers` given by a test are not merged with
  // a default.
  return {
    id: 'req_1',
    name: 'Get user',
    method: 'GET',
    url: 'http://api.test/users',
    headers: {},
    query: {},
    source: 'manual',
    nameLocked: false,
    createdAt: 0,
    updatedAt: 0,
    ...overrides,
  };
}

export function response(overrides: Partial<FetchResponse> = {}): FetchResponse {
  return { status: 200, statusText: 'OK', headers: {}, body: '{}', duration: 12, ...overrides };
}

export interface FakeApiHandlers {
  /**
   * Only this handler may answer with a promise, which lets a test delay or hold back a reply.
   */
  fetch?: (request: FetchRequest) => BridgeResult<FetchResponse> | Promise<BridgeResult<FetchResponse>>;
  token?: (request: OAuthTokenRequest) => BridgeResult<OAuthTokenResult>;
  sign?: (request: SigV4SignRequest) => BridgeResult<StringMap>;
}

export function fakeApi(handlers: FakeApiHandlers = {}) {
  const calls = { fetch: [] as FetchRequest[], token: [] as OAuthTokenRequest[], sign: [] as SigV4SignRequest[] };
  // copies, since senders keep changing their own request after a call
  const api: SenderApi = {
    apiFetch: async (request) => {
      // Recorded before the handler runs, so the call is in the log even when the handler throws.
      calls.fetch.push(structuredClone(request));
      // The `await` sits inside the parentheses so that `??` tests the settled answer; a promise
      // itself is never nullish.
      return (await handlers.fetch?.(request)) ?? ok(response());
    },
    oauthGetToken: async (request) => {
      calls.token.push(structuredClone(request));
      return handlers.token?.(request) ?? ok({ accessToken: 'tok', tokenPrefix: 'Bearer', expiresAt: 0 });
    },
    awsSignRequest: async (request) => {
      calls.sign.push(structuredClone(request));
      return handlers.sign?.(request) ?? ok({ Authorization: 'AWS4-HMAC-SHA256 sig', 'X-Amz-Date': '20250101T000000Z' });
    },
  };
  return { api, calls };
}

export type FakeScript = (context: ScriptContext) => Partial<ScriptResult>;

/**
 * Spaces are not accepted inside the braces, so `{{ id }}` is left as text.
 */
const TOKEN = /\{\{([A-Za-z0-9_-]+)\}\}/g;

/**
 * Handed out itself, not as a copy, when no authentication applies; writing to it would leak into
 * later results.
 */
const AUTH_DEFAULTS: AuthConfig = {
  type: 'none',
  token: '',
  user: '',
  pass: '',
  keyName: '',
  keyValue: '',
  oauthTokenUrl: '',
  oauthClientId: '',
  oauthClientSecret: '',
  oauthScope: '',
  oauthAudience: '',
  oauthTokenPrefix: 'Bearer',
  oauthSendCredentialsAs: 'header',
  oauthAuthUrl: '',
  oauthCallbackUrl: '',
  oauthPkce: true,
  awsAccessKeyId: '',
  awsSecretAccessKey: '',
  awsRegion: '',
  awsService: '',
  awsSessionToken: '',
};

/** An engine whose scripts are keys of `scripts`; building substitutes the URL, headers and body only. */
export function fakeEngine(scripts: Record<string, FakeScript> = {}): RequestEngine {
  // An unknown name keeps its token: with `id` set to 5, "/u/{{id}}/{{x}}" becomes "/u/5/{{x}}".
  // Inserted values are not scanned again.
  const substituteVariables = (text: string, variables: StringMap) =>
    text.replace(TOKEN, (token, name: string) => (name in variables ? String(variables[name]) : token));
  // Later layers win, and `Object.assign` skips undefined ones. The fresh target keeps the layers
  // unchanged.
  const mergeVariables = (...layers: (StringMap | undefined)[]) => Object.assign({}, ...layers) as StringMap;
  return {
    mergeVariables,
    substituteVariables,
    computeEffectiveAuth(request, folders, meta) {
      // Searched in order: the request, the folders as given, then `meta`. A missing type or
      // "inherit" moves on to the next level, while "none" ends the search, so a request set to
      // "none" ignores a folder's OAuth settings.
      const levels: AuthFields[] = [request, ...(folders ?? []), ...(meta ? [meta] : [])];
      for (const level of levels) {
        const type = level.authType;
        if (type === 'none') return AUTH_DEFAULTS;
        if (!type || type === 'inherit') continue;
        return {
          ...AUTH_DEFAULTS,
          type,
          oauthTokenUrl: level.authOAuthTokenUrl ?? '',
          oauthClientId: level.authOAuthClientId ?? '',
          oauthClientSecret: level.authOAuthClientSecret ?? '',
          oauthScope: level.authOAuthScope ?? '',
          awsAccessKeyId: level.authAwsAccessKeyId ?? '',
          awsSecretAccessKey: level.authAwsSecretAccessKey ?? '',
          awsRegion: level.authAwsRegion ?? '',
          awsService: level.authAwsService ?? '',
        };
      }
      return AUTH_DEFAULTS;
    },
    buildFetchRequest(request, envLayer, folders, meta) {
      // Folders are merged in reverse because later layers win: for [inner, outer] the order is
      // meta, outer, inner, environment. The spread makes a copy first, since `reverse` works in
      // place.
      const variables = mergeVariables(meta?.variables, ...[...(folders ?? [])].reverse().map((f) => f.variables), envLayer);
      // A marker a test puts in the URL to make building fail; it is looked for before
      // substitution.
      if (request.url.includes('{{throw}}')) throw new Error('Basic credentials cannot be encoded');
      const headers: StringMap = {};
      // Names are substituted too, so two names that resolve to the same text leave one header,
      // with the later value.
      for (const [k, v] of Object.entries(request.headers ?? {})) headers[substituteVariables(k, variables)] = substituteVariables(v, variables);
      const url = substituteVariables(request.url, variables);
      // A body that resolves to empty text is left out of `fetchRequest` but still reported as
      // `requestBody`.
      const body = request.body ? substituteVariables(request.body, variables) : undefined;
      return {
        fetchRequest: { method: request.method, url, headers, ...(body ? { body } : {}), ...(request.bodyFilePath ? { bodyFilePath: request.bodyFilePath } : {}) },
        finalUrl: url,
        finalHeaders: headers,
        requestBody: body,
      };
    },
    executeScript(script, context) {
      const behaviour = scripts[script];
      if (!behaviour) throw new Error(`No fake script named ${script}`);
      // The behaviour's fields replace those of a successful, empty result, so a fake script
      // returns only what differs.
      return { success: true, environmentUpdates: {}, testResults: [], consoleOutput: [], ...behaviour(context) };
    },
    validateResponseAgainstSpec: (_spec, method, _url, status) => {
      // Status 418 lets a test reach the path where validation itself throws.
      if (status === 418) throw new Error('validator blew up');
      return { matched: true, valid: true, operationPath: '/users', operationMethod: method.toLowerCase(), errors: [] };
    },
  };
}
