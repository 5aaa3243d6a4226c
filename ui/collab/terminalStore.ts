import { create } from 'zustand';
import { hasData } from '../../shared/result.js';
import type { ShellInfo } from '../../shared/types/workspace.js';
import { callBridge } from '../stores/bridgeCall.js';

interface TerminalState {
  /** Shells found on the machine, then the custom ones that exist; empty until loaded. */
  availableShells: ShellInfo[];
  /** A shell path, or null for the system's default. */
  defaultShell: string | null;
  customShells: ShellInfo[];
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

  loadTerminalPrefs: async () => {
    const result = await callBridge((api) => api.readPrefs());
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

  setDefaultShell: (path) => {
    set({ defaultShell: path });
    void callBridge((api) => api.writePrefs({ terminalDefaultShell: path }));
  },

  addCustomShell: async (shell) => {
    const customShells = [...get().customShells, shell];
    set({ customShells });
    await callBridge((api) => api.writePrefs({ terminalCustomShells: customShells }));
    await get().loadShells();
  },

  removeCustomShell: async (path) => {
    const customShells = get().customShells.filter((s) => s.path !== path);
    const clearsDefault = get().defaultShell === path;
    set(clearsDefault ? { customShells, defaultShell: null } : { customShells });
    await callBridge((api) =>
      api.writePrefs(clearsDefault ? { terminalCustomShells: customShells, terminalDefaultShell: null } : { terminalCustomShells: customShells }),
    );
    await get().loadShells();
  },
}));
