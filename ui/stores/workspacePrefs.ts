import type { RecentWorkspace, UserPrefs } from '../../shared/types/workspace.js';
import { callBridge } from '../common/bridgeCall.js';
import { notify } from '../common/notificationStore.js';

export const LAST_WORKSPACE_KEY = 'lastWorkspacePath';
const RECENT_WORKSPACES_KEY = 'recentWorkspaces';
const MAX_RECENT = 10;

/** The value stored under `key` in the current user scope (a stored null counts), else `fallback`. */
export async function readPref<T>(key: keyof UserPrefs & string, fallback: T): Promise<T> {
  const result = await callBridge((api) => api.readPrefs());
  const prefs = result.success ? result.data : undefined;
  return prefs && typeof prefs === 'object' && key in prefs ? (prefs[key] as T) : fallback;
}

/** Merges one key into the scope's preferences; a failure (a preferences file that cannot be read) is shown. */
export async function writePref(key: keyof UserPrefs & string, value: unknown): Promise<void> {
  const result = await callBridge((api) => api.writePrefs({ [key]: value }));
  if (!result.success) notify('error', result.error || 'Failed to write preferences');
}

const isRecentWorkspace = (entry: unknown): entry is RecentWorkspace =>
  !!entry && typeof entry === 'object' && typeof (entry as RecentWorkspace).path === 'string';

/** Newest first; anything unreadable counts as an empty list. */
export async function getRecentWorkspacesAsync(): Promise<RecentWorkspace[]> {
  const stored = await readPref<unknown>(RECENT_WORKSPACES_KEY, []);
  if (!Array.isArray(stored)) return [];
  return stored.filter(isRecentWorkspace).sort((a, b) => (b.lastOpened ?? 0) - (a.lastOpened ?? 0));
}

export const getRecentWorkspaces = getRecentWorkspacesAsync;

export async function addRecentWorkspace(path: string, name: string): Promise<void> {
  const others = (await getRecentWorkspacesAsync()).filter((w) => w.path !== path);
  const list = [{ path, name, lastOpened: Date.now() }, ...others].slice(0, MAX_RECENT);
  await writePref(RECENT_WORKSPACES_KEY, list);
}

export async function removeRecentWorkspace(path: string): Promise<void> {
  const list = (await getRecentWorkspacesAsync()).filter((w) => w.path !== path);
  await writePref(RECENT_WORKSPACES_KEY, list);
}
