import { create } from 'zustand';
import { generateHistoryId } from '../../shared/ids.js';
import { hasData } from '../../shared/result.js';
import type { HistoryEntry } from '../../shared/types/environment.js';
import { callBridge } from '../common/bridgeCall.js';
import { notify } from '../common/notificationStore.js';

const MAX_ENTRIES = 100;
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
  /** Writes a pending change at once: before the workspace it belongs to is left, or the page goes away. */
  flushPendingWrite: () => void;
  /**
   * The workspace written to is no longer open (another one was): nothing is written
   * until the next load, which takes the entries not yet written along.
   */
  leaveWorkspace: () => void;
}

/** One timer for the whole store. */
let persistTimer: ReturnType<typeof setTimeout> | null = null;
/** Ids of the entries added since the last write was sent: in no file yet. */
const unwritten = new Set<string>();

/**
 * The form an entry is written in. Binary bodies stay in memory: the file never holds
 * their base64 form. Made once per entry, so the bridge, which keeps a record's large
 * strings encoded while the record lives, does not encode an unchanged body again.
 */
const writtenForms = new WeakMap<HistoryEntry, HistoryEntry>();
function writtenForm(entry: HistoryEntry): HistoryEntry {
  if (entry.responseBodyBase64 === undefined) return entry;
  let form = writtenForms.get(entry);
  if (!form) {
    const { responseBodyBase64: _inMemoryOnly, ...rest } = entry;
    writtenForms.set(entry, (form = rest));
  }
  return form;
}

export const useRequestHistoryStore = create<RequestHistoryState>()((set, get) => {
  const persist = () => {
    persistTimer = null;
    const { workspacePath, entries } = get();
    if (!workspacePath) return;
    unwritten.clear();
    const stored = entries.map(writtenForm);
    void callBridge((api) => api.writeHistory(workspacePath, stored)).then((result) => {
      if (!result.success) notify('error', result.error || 'Failed to write history');
    });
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
      // Entries added while the workspace was being switched were sent from the old one, which
      // is no longer open and may not be written; they join the history of the one that is.
      const loaded = hasData(result) ? result.data : [];
      const carried = get().entries.filter((e) => unwritten.has(e.id) && !loaded.some((l) => l.id === e.id));
      if (persistTimer) clearTimeout(persistTimer);
      persistTimer = null;
      unwritten.clear();
      set({ entries: [...carried, ...loaded].slice(0, MAX_ENTRIES), workspacePath });
      if (carried.length) schedulePersist();
    },

    addEntry: (entry) => {
      const timestamp = Date.now();
      const id = generateHistoryId(timestamp);
      set((s) => ({ entries: [{ ...entry, id, timestamp }, ...s.entries].slice(0, MAX_ENTRIES), selectedId: id }));
      unwritten.add(id);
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

    leaveWorkspace: () => set({ workspacePath: null }),
  };
});

/** The part of the page's window that tells it is hidden or going away. */
export type PageEvents = Pick<Window, 'addEventListener' | 'removeEventListener'> & {
  document: Pick<Document, 'visibilityState' | 'addEventListener' | 'removeEventListener'>;
};

/** Writes pending history when the page is hidden or goes away: the timer may never fire. */
export function flushHistoryWhenPageHides(page: PageEvents): () => void {
  const flush = () => useRequestHistoryStore.getState().flushPendingWrite();
  const onVisibility = () => {
    if (page.document.visibilityState === 'hidden') flush();
  };
  page.addEventListener('pagehide', flush);
  page.document.addEventListener('visibilitychange', onVisibility);
  return () => {
    page.removeEventListener('pagehide', flush);
    page.document.removeEventListener('visibilitychange', onVisibility);
  };
}
