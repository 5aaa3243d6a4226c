import { fail, ok, toMessage } from '../../shared/result.js';
import type { HandlerRegistry } from '../host/registry.js';
import { apiFetch } from './apiFetch.js';
import { oauthTokenManager } from './oauthTokenManager.js';
import { signRequest } from './sigV4.js';

export function registerFetchHandlers(registry: HandlerRegistry): void {
  registry.handle('apiFetch', async (_window, request) => {
    try {
      return ok(await apiFetch(request));
    } catch (err) {
      return fail(toMessage(err, 'Request failed'));
    }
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
