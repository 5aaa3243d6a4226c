import { callBridge } from '../../common/bridgeCall.js';
import { useWorkspaceStore } from '../../stores/workspaceStore.js';
import { useTerminalStore } from '../terminalStore.js';

/** New terminals start at the classic size; the view fits them to their area at once. */
const INITIAL_COLS = 80;
const INITIAL_ROWS = 24;

/** "zsh (2)": the shell's file name (a path without "/" shown whole) and the count after adding. */
export function terminalLabel(shellPath: string, terminalCount: number): string {
  return `${shellPath.slice(shellPath.lastIndexOf('/') + 1)} (${terminalCount + 1})`;
}

/**
 * Starts a terminal in the open workspace's folder (the home folder without one) with `shell`,
 * or with the back end's default when absent. Answers the failure text, or null once it is open.
 */
export async function startTerminal(shell?: string): Promise<string | null> {
  const cwd = useWorkspaceStore.getState().path ?? undefined;
  const result = await callBridge((api) =>
    api.terminalCreate({ cols: INITIAL_COLS, rows: INITIAL_ROWS, ...(cwd ? { cwd } : {}), ...(shell ? { shell } : {}) }),
  );
  if (!result.success || !result.data) return result.error || 'Failed to create terminal';
  const { terminalId, shell: startedShell, pid } = result.data;
  const store = useTerminalStore.getState();
  store.addTerminal(terminalId, terminalLabel(startedShell, store.terminals.length), startedShell, pid);
  return null;
}
