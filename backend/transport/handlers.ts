import { ok } from '../../shared/result.js';
import { answer, causeOr } from '../host/answer.js';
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
      return await answer(causeOr('Request failed'), () => apiFetch(request, { signal, send }));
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
  registry.handle('oauthGetToken', (_window, request) =>
    answer(causeOr('Failed to fetch OAuth token'), () => oauthTokenManager.getToken(request)),
  );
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
  registry.handle('awsSignRequest', (_window, request) =>
    answer(causeOr('Failed to sign request'), () => signRequest(request, request.config)),
  );
}
