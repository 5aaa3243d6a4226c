import { fail, ok, toMessage } from '../../shared/result.js';
import type { HandlerRegistry } from '../host/registry.js';
import { apiFetch } from './apiFetch.js';
import { HttpWorkerPool, routeThroughPool } from './httpWorkerPool.js';
import { InFlightFetches } from './inFlightFetches.js';
import { oauthTokenManager } from './oauthTokenManager.js';
import { signRequest } from './sigV4.js';

export function registerFetchHandlers(registry: HandlerRegistry): void {
  const inFlight = new InFlightFetches();
  const send = routeThroughPool(new HttpWorkerPool());
  registry.handle('apiFetch', async (window, request) => {
    const fetchId = request?.fetchId;
    const signal = fetchId ? inFlight.start(window, fetchId) : undefined;
    try {
      return ok(await apiFetch(request, { signal, send }));
    } catch (err) {
      return fail(toMessage(err, 'Request failed'));
    } finally {
      if (fetchId && signal) inFlight.end(window, fetchId, signal);
    }
  });
  registry.handle('abortFetch', (window, fetchId) => {
    inFlight.abort(window, fetchId);
    return ok();
  });
}

export function registerOAuthHandlers(registry: HandlerRegistry): void {
  registry.handle('oauthGetToken', async (_window, request) => {
    try {
      return ok(await oauthTokenManager.getToken(request));
    } catch (err) {
      return fail(toMessage(err, 'Failed to fetch OAuth token'));
    }
  });
  registry.handle('oauthClearToken', (_window, tokenUrl, clientId, scope) => {
    oauthTokenManager.clearToken(tokenUrl, clientId, scope);
    return ok();
  });
  registry.handle('oauthClearAll', () => {
    oauthTokenManager.clearAll();
    return ok();
  });
}

export function registerAwsSigV4Handlers(registry: HandlerRegistry): void {
  registry.handle('awsSignRequest', (_window, request) => {
    try {
      return ok(signRequest(request, request.config));
    } catch (err) {
      return fail(toMessage(err, 'Failed to sign request'));
    }
  });
}
