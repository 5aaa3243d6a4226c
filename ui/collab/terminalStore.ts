/*
 * Keeps the open terminals, the active one and the shell preferences in one zustand store. The
 * terminal actions change memory only and never call the back end. The preference actions update
 * the state first and then write through the bridge, so the UI does not wait for the write; adding
 * or removing a custom shell also reloads the shell list afterwards.
 */
import { create } from 'zustand';
import { hasData } from '../../shared/result.js';
import type { ShellInfo } from '../../shared/types/workspace.js';
import { callBridge } from '../common/bridgeCall.js';

/** One open terminal as the UI knows it. */
interface TerminalInfo {
  /** The back end's terminal id. */
  id: string;
  /** The tab label. */
  name: string;
  /** The started shell's path. */
  shell: string;
  pid: number;
}

interface TerminalState {
  /** The open terminals, in creation order. */
  terminals: TerminalInfo[];
  /** The terminal whose view is shown. */
  activeTerminalId: string | null;
  /** Shells found on the machine, then the custom ones that exist; empty until loaded. */
  availableShells: ShellInfo[];
  /** A shell path, or null for the system's default. */
  defaultShell: string | null;
  customShells: ShellInfo[];
  addTerminal: (id: string, name: string, shell: string, pid: number) => void;
  removeTerminal: (id: string) => void;
  setActiveTerminal: (id: string) => void;
  loadTerminalPrefs: () => Promise<void>;
  loadShells: () => Promise<void>;
  setDefaultShell: (path: string | null) => void;
  addCustomShell: (shell: ShellInfo) => Promise<void>;
  removeCustomShell: (path: string) => Promise<void>;
}

export const useTerminalStore = create<TerminalState>()((set, get) => ({
  availableShells: [],
  defaultShell: null,
  customShells: [],
  terminals: [],
  activeTerminalId: null,

  addTerminal: (id, name, shell, pid) =>
    set((s) => ({ terminals: [...s.terminals, { id, name, shell, pid }], activeTerminalId: id })),

  // An unknown id leaves the list's contents and the active terminal as they were.
  removeTerminal: (id) =>
    set((s) => {
      const terminals = s.terminals.filter((t) => t.id !== id);
      if (s.activeTerminalId !== id) return { terminals };
      // The end of the list takes over, whatever stood beside the removed one: closing b of a, b,
      // c activates c. An emptied list gives null.
      return { terminals, activeTerminalId: terminals.at(-1)?.id ?? null };
    }),

  setActiveTerminal: (id) => set({ activeTerminalId: id }),

  loadTerminalPrefs: async () => {
    const result = await callBridge((api) => api.readPrefs());
    // A failed read keeps the present values; only a successful one without these keys resets them
    // to null and an empty list.
    if (!hasData(result)) return;
    set({
      defaultShell: result.data.terminalDefaultShell ?? null,
      customShells: result.data.terminalCustomShells ?? [],
    });
  },

  loadShells: async () => {
    const result = await callBridge((api) => api.terminalShells());
    if (hasData(result)) set({ availableShells: result.data });
  },

  // Not awaited, so the choice shows at once and callers are not told how the write went.
  setDefaultShell: (path) => {
    set({ defaultShell: path });
    void callBridge((api) => api.writePrefs({ terminalDefaultShell: path }));
  },

  addCustomShell: async (shell) => {
    const customShells = [...get().customShells, shell];
    set({ customShells });
    await callBridge((api) => api.writePrefs({ terminalCustomShells: customShells }));
    // Reloading waits for the write, because the back end's list depends on the stored custom
    // shells.
    await get().loadShells();
  },

  removeCustomShell: async (path) => {
    const customShells = get().customShells.filter((s) => s.path !== path);
    // Has to be read before the `set` below, which may already null the default.
    const clearsDefault = get().defaultShell === path;
    set(clearsDefault ? { customShells, defaultShell: null } : { customShells });
    await callBridge((api) =>
      api.writePrefs(clearsDefault ? { terminalCustomShells: customShells, terminalDefaultShell: null } : { terminalCustomShells: customShells }),
    );
    await get().loadShells();
  },
}));
