/*
 * Connects four environment requests to the store and transfer code, each answered through a
 * helper that turns the outcome into a reply. Reading has its own helper with an empty list to
 * fall back on. The system cipher is handed in here, so the store and import code take it as an
 * argument; export needs none, because private values go out blank.
 */
import { answer, answerOrNothing } from '../host/answer.js';
import type { HandlerRegistry } from '../host/registry.js';
import { safeStorage } from '../host/secrets.js';
import { readEnvironments, writeEnvironments } from './environmentStore.js';
import { exportEnvironment, importEnvironment } from './environmentTransfer.js';

export function registerEnvironmentHandlers(registry: HandlerRegistry): void {
  registry.handle('readEnvironments', (_window, workspacePath) =>
    answerOrNothing(() => readEnvironments(workspacePath, safeStorage), []),
  );
  registry.handle('writeEnvironments', (_window, { workspacePath, environments }) =>
    answer('Failed to write environments', () => writeEnvironments(workspacePath, environments, safeStorage)),
  );
  registry.handle('exportEnvironment', (window, { environment }) =>
    answer('Failed to export environment', () => exportEnvironment(window, environment)),
  );
  registry.handle('importEnvironment', (window, { workspacePath }) =>
    answer('Failed to import environment', () => importEnvironment(window, workspacePath, safeStorage)),
  );
}
