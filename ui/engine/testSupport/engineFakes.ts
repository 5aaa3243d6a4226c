import { ok, type BridgeResult } from '../../../shared/result.js';
import { makeSavedRequest } from '../../../shared/testSupport/savedRequest.js';
import type { SavedRequest } from '../../../shared/types/collection.js';
import type {
  FetchRequest,
  FetchResponse,
  OAuthTokenRequest,
  OAuthTokenResult,
  SigV4SignRequest,
} from '../../../shared/types/transport.js';
import type { StringMap } from '../../../shared/types/values.js';
import type { SenderApi } from '../engineHost.js';
import type { Scripting } from '../scripting.js';
import type { ScriptContext, ScriptResult } from '../scriptTypes.js';

/*
 * Test stand-ins for the senders: a bridge that answers from handlers and records its
 * calls, and scripts that are names of behaviours, so that a test states what a script
 * did rather than how.
 */

export function makeRequest(overrides: Partial<SavedRequest> = {}): SavedRequest {
  return makeSavedRequest({ name: 'Get user', url: 'http://api.test/users', ...overrides });
}

export function response(overrides: Partial<FetchResponse> = {}): FetchResponse {
  return { status: 200, statusText: 'OK', headers: {}, body: '{}', duration: 12, ...overrides };
}

export interface FakeApiHandlers {
  fetch?: (request: FetchRequest) => BridgeResult<FetchResponse> | Promise<BridgeResult<FetchResponse>>;
  token?: (request: OAuthTokenRequest) => BridgeResult<OAuthTokenResult>;
  sign?: (request: SigV4SignRequest) => BridgeResult<StringMap>;
}

export function fakeApi(handlers: FakeApiHandlers = {}) {
  const calls = { fetch: [] as FetchRequest[], token: [] as OAuthTokenRequest[], sign: [] as SigV4SignRequest[] };
  // copies, since senders keep changing their own request after a call
  const api: SenderApi = {
    apiFetch: async (request) => {
      calls.fetch.push(structuredClone(request));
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

/** Scripts are keys of `scripts`; the schema check answers a match, or throws for status 418. */
export function fakeScripting(scripts: Record<string, FakeScript> = {}): Scripting {
  return {
    executeScript(script, context) {
      const behaviour = scripts[script];
      if (!behaviour) throw new Error(`No fake script named ${script}`);
      return { success: true, environmentUpdates: {}, testResults: [], consoleOutput: [], ...behaviour(context) };
    },
    validateResponseAgainstSpec: (_spec, method, _url, status) => {
      if (status === 418) throw new Error('validator blew up');
      return { matched: true, valid: true, operationPath: '/users', operationMethod: method.toLowerCase(), errors: [] };
    },
  };
}

/** A stored record without a URL, as a hand-edited file may hold: building it throws. */
export const CORRUPT_URL = undefined as unknown as string;
