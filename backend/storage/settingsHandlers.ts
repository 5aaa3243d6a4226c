/*
 * Binds the settings and history channels of a handler registry to the store functions, without
 * using the window argument. A handler only unpacks its payload and runs the store call inside a
 * wrapper from answer.js, which shapes the reply; `answer` also takes the label for a failure.
 */
import { answer, answerOrNothing } from '../host/answer.js';
import type { HandlerRegistry } from '../host/registry.js';
import { readHistory, readSettings, writeHistory, writeSettings } from './settingsStore.js';

export function registerSettingsHandlers(registry: HandlerRegistry): void {
  registry.handle('readSettings', (_window, workspacePath) =>
    answer('Failed to read settings', () => readSettings(workspacePath)),
  );
  registry.handle('writeSettings', (_window, { workspacePath, settings }) =>
    answer('Failed to write settings', () => writeSettings(workspacePath, settings)),
  );
}

export function registerHistoryHandlers(registry: HandlerRegistry): void {
  registry.handle('readHistory', (_window, workspacePath) => answerOrNothing(() => readHistory(workspacePath), []));
  registry.handle('writeHistory', (_window, { workspacePath, entries }) =>
    answer('Failed to write history', () => writeHistory(workspacePath, entries)),
  );
}
