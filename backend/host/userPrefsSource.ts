import type { UserPrefs } from '../../shared/types/workspace.js';

/**
 * The current user scope's preferences, for areas that only read them. The
 * storage area owns the file and is wired in at start-up, so no area imports it.
 */
let readUserPrefs: () => Promise<UserPrefs> = async () => ({});

export function setUserPrefsReader(reader: () => Promise<UserPrefs>): void {
  readUserPrefs = reader;
}

/** Never fails: preferences that cannot be read count as none. */
export async function readCurrentUserPrefs(): Promise<UserPrefs> {
  try {
    return await readUserPrefs();
  } catch {
    return {};
  }
}
