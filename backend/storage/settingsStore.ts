import { DEFAULT_SETTINGS, type HistoryEntry, type WorkspaceSettings } from '../../shared/types/environment.js';
import { isPlainObject, loadJsonOrNothing, storeJson } from '../host/jsonFile.js';
import { ensureWorkspaceGitignore } from './gitignore.js';
import { HISTORY_FILE, SETTINGS_FILE } from './layout.js';
import { inWorkspaceFileQueue } from './workspaceScope.js';

/** The defaults with every saved key laid over them; a missing or unusable file saves nothing. */
export async function readSettings(workspacePath: string): Promise<WorkspaceSettings> {
  return inWorkspaceFileQueue(workspacePath, SETTINGS_FILE, async ({ root, allows }, file) => {
    const stored = await loadJsonOrNothing<Partial<WorkspaceSettings>>(file, isPlainObject, allows);
    await ensureWorkspaceGitignore(root, SETTINGS_FILE, allows);
    return { ...DEFAULT_SETTINGS, ...stored.value };
  });
}

export function writeSettings(workspacePath: string, settings: WorkspaceSettings): Promise<void> {
  return inWorkspaceFileQueue(workspacePath, SETTINGS_FILE, async ({ root, allows }, file) => {
    await storeJson(file, settings, { allows });
    await ensureWorkspaceGitignore(root, SETTINGS_FILE, allows);
  });
}

export function readHistory(workspacePath: string): Promise<HistoryEntry[]> {
  return inWorkspaceFileQueue(workspacePath, HISTORY_FILE, async ({ allows }, file) => {
    return (await loadJsonOrNothing<HistoryEntry[]>(file, Array.isArray, allows)).value ?? [];
  });
}

/** Written as the UI sends it: the senders strip credential headers and the UI keeps the limit. */
export function writeHistory(workspacePath: string, entries: HistoryEntry[]): Promise<void> {
  return inWorkspaceFileQueue(workspacePath, HISTORY_FILE, ({ allows }, file) => storeJson(file, entries, { allows }));
}
