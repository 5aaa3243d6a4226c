import { create } from 'zustand';
import { generateHistoryId } from '../../shared/ids.js';
import { hasData } from '../../shared/result.js';
import type { HistoryEntry } from '../../shared/types/environment.js';
import { callBridge } from './bridgeCall.js';

export const MAX_ENTRIES = 100;
const PERSIST_DELAY_MS = 1000;

export type NewHistoryEntry = Omit<HistoryEntry, 'id' | 'timestamp'>;

interface RequestHistoryState {
  /** Newest first. */
  entries: HistoryEntry[];
  selectedId: string | null;
  /** The workspace whose history file the entries are written to. */
  workspacePath: string | null;
  loadHistory: (workspacePath: string) => Promise<void>;
  addEntry: (entry: NewHistoryEntry) => string;
  updateEntry: (id: string, updates: Partial<HistoryEntry>) => void;
  selectEntry: (id: string | null) => void;
  clearHistory: () => void;
  /** Writes a pending change at once, before the workspace it belongs to is left. */
  flushPendingWrite: () => void;
}

/** One timer for the whole store. */
let persistTimer: ReturnType<typeof setTimeout> | null = null;

export const useRequestHistoryStore = create<RequestHistoryState>()((set, get) => {
  const persist = () => {
    persistTimer = null;
    const { workspacePath, entries } = get();
    if (!workspacePath) return;
    // Binary bodies stay in memory: the file never holds their base64 form.
    const stored = entries.map(({ responseBodyBase64: _inMemoryOnly, ...entry }) => entry);
    void callBridge((api) => api.writeHistory(workspacePath, stored));
  };

  const schedulePersist = () => {
    if (persistTimer) clearTimeout(persistTimer);
    persistTimer = setTimeout(persist, PERSIST_DELAY_MS);
  };

  return {
    entries: [],
    selectedId: null,
    workspacePath: null,

    loadHistory: async (workspacePath) => {
      const result = await callBridge((api) => api.readHistory(workspacePath));
      // An entry added while the read was on its way still belongs to the folder being replaced.
      get().flushPendingWrite();
      set({ entries: hasData(result) ? result.data : [], workspacePath });
    },

    addEntry: (entry) => {
      const timestamp = Date.now();
      const id = generateHistoryId(timestamp);
      set((s) => ({ entries: [{ ...entry, id, timestamp }, ...s.entries].slice(0, MAX_ENTRIES), selectedId: id }));
      schedulePersist();
      return id;
    },

    updateEntry: (id, updates) => {
      if (!get().entries.some((e) => e.id === id)) return;
      set((s) => ({ entries: s.entries.map((e) => (e.id === id ? { ...e, ...updates } : e)) }));
      schedulePersist();
    },

    selectEntry: (id) => set({ selectedId: id }),

    clearHistory: () => {
      set({ entries: [], selectedId: null });
      schedulePersist();
    },

    flushPendingWrite: () => {
      if (!persistTimer) return;
      clearTimeout(persistTimer);
      persist();
    },
  };
});
