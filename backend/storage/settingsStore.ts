import { DEFAULT_SETTINGS, type HistoryEntry, type WorkspaceSettings } from '../../shared/types/environment.js';
import { isPlainObject, readJsonFile, writeJsonFile } from '../host/jsonFile.js';
import { ensureWorkspaceGitignore } from './gitignore.js';
import { HISTORY_FILE, SETTINGS_FILE, workspaceFile } from './layout.js';

/** The defaults with every saved key laid over them; a missing or bad file saves nothing. */
export async function readSettings(workspacePath: string): Promise<WorkspaceSettings> {
  const stored = await readJsonFile<Partial<WorkspaceSettings>>(workspaceFile(workspacePath, SETTINGS_FILE), isPlainObject);
  await ensureWorkspaceGitignore(workspacePath, SETTINGS_FILE);
  return { ...DEFAULT_SETTINGS, ...stored.value };
}

export async function writeSettings(workspacePath: string, settings: WorkspaceSettings): Promise<void> {
  await writeJsonFile(workspaceFile(workspacePath, SETTINGS_FILE), settings);
  await ensureWorkspaceGitignore(workspacePath, SETTINGS_FILE);
}

export async function readHistory(workspacePath: string): Promise<HistoryEntry[]> {
  const stored = await readJsonFile<HistoryEntry[]>(workspaceFile(workspacePath, HISTORY_FILE), Array.isArray);
  return stored.value ?? [];
}

/** Written as the UI sends it: the senders strip credential headers and the UI keeps the limit. */
export function writeHistory(workspacePath: string, entries: HistoryEntry[]): Promise<void> {
  return writeJsonFile(workspaceFile(workspacePath, HISTORY_FILE), entries);
}
