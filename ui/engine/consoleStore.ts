import { createStore } from 'zustand/vanilla';
import type { ConsoleLevel, ConsoleLine } from './scriptTypes.js';

export interface ConsoleEntry {
  id: number;
  /** Epoch ms. */
  timestamp: number;
  /** Names the request the lines came from. */
  source: string;
  level: ConsoleLevel;
  args: string[];
}

export interface ConsoleState {
  /** Oldest first, no limit. */
  entries: ConsoleEntry[];
  addEntries: (source: string, lines: readonly ConsoleLine[]) => void;
  clear: () => void;
}

/** Ids come from a counter that lives as long as the store and survives `clear`. */
export function createConsoleStore(now: () => number = Date.now) {
  let nextId = 1;
  return createStore<ConsoleState>()((set) => ({
    entries: [],
    addEntries: (source, lines) => {
      if (lines.length === 0) return;
      const timestamp = now();
      const added = lines.map((line) => ({ id: nextId++, timestamp, source, level: line.level, args: line.args }));
      set((state) => ({ entries: [...state.entries, ...added] }));
    },
    clear: () => set({ entries: [] }),
  }));
}

/** The console log of every script run in this UI process. */
export const useConsoleStore = createConsoleStore();

/** "<name> — <METHOD> <url>", or "<METHOD> <url>" for a request without a name. */
export function consoleSource(name: string | undefined, method: string, url: string): string {
  return name ? `${name} — ${method} ${url}` : `${method} ${url}`;
}
