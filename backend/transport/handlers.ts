import { ok } from '../../shared/result.js';
import { registerNotImplemented } from '../host/notImplemented.js';
import type { HandlerRegistry } from '../host/registry.js';
import { oauthTokenManager } from './oauthTokenManager.js';

export function registerFetchHandlers(registry: HandlerRegistry): void {
  registerNotImplemented(registry, ['apiFetch']);
}

export function registerOAuthHandlers(registry: HandlerRegistry): void {
  registerNotImplemented(registry, ['oauthGetToken']);
  registry.handle('oauthClearToken', () => ok());
  registry.handle('oauthClearAll', () => {
    oauthTokenManager.clearAll();
    return ok();
  });
}

export function registerAwsSigV4Handlers(registry: HandlerRegistry): void {
  registerNotImplemented(registry, ['awsSignRequest']);
}
