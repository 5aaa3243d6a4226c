/*
 * Turns the stored terminal preferences, whose values may be of any type, into a typed default
 * shell and list of custom shells.
 */
import { readCurrentUserPrefs } from '../host/userPrefsSource.js';
import type { CustomShell } from './shells.js';

export interface TerminalPrefs {
  defaultShell: string | null;
  customShells: CustomShell[];
}

/** The terminal preferences of the current user scope; entries that are not shells are skipped. */
export async function readTerminalPrefs(): Promise<TerminalPrefs> {
  const prefs = await readCurrentUserPrefs();
  const stored: unknown[] = Array.isArray(prefs.terminalCustomShells) ? prefs.terminalCustomShells : [];
  const customShells = stored.flatMap((entry): CustomShell[] => {
    if (!entry || typeof entry !== 'object') return [];
    const { path, name } = entry as Record<string, unknown>;
    // A bad entry is dropped alone: `[{ path: '' }, { path: '/bin/zsh', name: 3 }]` yields one
    // shell, and it has no name.
    if (typeof path !== 'string' || !path) return [];
    return [typeof name === 'string' ? { path, name } : { path }];
  });
  const defaultShell = typeof prefs.terminalDefaultShell === 'string' ? prefs.terminalDefaultShell : null;
  return { defaultShell, customShells };
}
