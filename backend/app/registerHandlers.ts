/*
 * Gathers the handler groups of the backend's areas into one list and registers them all on a
 * given registry. Each group adds its own operations, and control returns to the caller once the
 * last one is done. Window handlers, host operations and the ping are not in the list, so the
 * caller registers those itself.
 */
import { registerAuthHandlers, registerServerHandlers, registerSyncHandlers } from '../cloud/handlers.js';
import { registerGitHandlers } from '../git/handlers.js';
import type { HandlerRegistry } from '../host/registry.js';
import { registerMockServerHandlers } from '../mock/handlers.js';
import {
  registerApiHandlers,
  registerEnvironmentHandlers,
  registerFileHandlers,
  registerHistoryHandlers,
  registerPrefsHandlers,
  registerRequestHandlers,
  registerSearchHandlers,
  registerSettingsHandlers,
  registerSpecHandlers,
  registerWorkspaceHandlers,
} from '../storage/handlers.js';
import { registerTerminalHandlers } from '../terminal/handlers.js';
import { registerAwsSigV4Handlers, registerFetchHandlers, registerOAuthHandlers } from '../transport/handlers.js';
import { registerEulaHandlers } from './eulaHandlers.js';

/** The twenty handler groups, in their registration order. */
const HANDLER_GROUPS: readonly ((registry: HandlerRegistry) => void)[] = [
  registerFileHandlers,
  registerWorkspaceHandlers,
  registerApiHandlers,
  registerSpecHandlers,
  registerGitHandlers,
  registerEnvironmentHandlers,
  registerSearchHandlers,
  registerSettingsHandlers,
  registerFetchHandlers,
  registerRequestHandlers,
  registerHistoryHandlers,
  registerPrefsHandlers,
  registerAuthHandlers,
  registerServerHandlers,
  registerSyncHandlers,
  registerOAuthHandlers,
  registerAwsSigV4Handlers,
  registerMockServerHandlers,
  registerTerminalHandlers,
  registerEulaHandlers,
];

/**
 * Call it once per registry: a second call meets names already taken and throws
 * DuplicateHandlerError at the first of them.
 */
export function registerHandlers(registry: HandlerRegistry): void {
  for (const register of HANDLER_GROUPS) register(registry);
}
