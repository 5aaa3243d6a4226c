/*
 * Binds the preference channels to the store, each call wrapped by `answer` so that a failure
 * comes back as a prefixed message.
 */
import { answer } from '../host/answer.js';
import type { HandlerRegistry } from '../host/registry.js';
import { readUserPrefs, writeUserPrefs } from './prefsStore.js';

export function registerPrefsHandlers(registry: HandlerRegistry): void {
  registry.handle('readPrefs', () => answer('Failed to read preferences', () => readUserPrefs()));
  registry.handle('writePrefs', (_window, updates) => answer('Failed to write preferences', () => writeUserPrefs(updates)));
}
