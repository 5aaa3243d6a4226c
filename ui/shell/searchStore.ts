import { create } from 'zustand';
import { hasData } from '../../shared/result.js';
import type { SearchMatch } from '../../shared/types/spec.js';
import { callBridge } from '../common/bridgeCall.js';

interface SearchState {
  /** The search text as typed. */
  query: string;
  /** The matches of the last completed search. */
  results: SearchMatch[];
  isSearching: boolean;
  /** Occurrences the back end counted; above the listed matches once its cap is reached. */
  totalCount: number;
  setQuery: (query: string) => void;
  clearResults: () => void;
  search: (workspacePath: string, query: string, caseSensitive: boolean) => Promise<void>;
}

// Only the newest search may write: an older answer, or one that comes after the results
// were cleared, would list matches that no longer belong to the text in the box.
let newestSearch = 0;
let clearedUpTo = 0;

/** Find in files; kept outside the Search tool, so the query and results outlive it. */
export const useSearchStore = create<SearchState>()((set) => ({
  query: '',
  results: [],
  isSearching: false,
  totalCount: 0,

  setQuery: (query) => set({ query }),

  clearResults: () => {
    clearedUpTo = newestSearch;
    set({ query: '', results: [], totalCount: 0 });
  },

  search: async (workspacePath, query, caseSensitive) => {
    const id = ++newestSearch;
    if (query.trim() === '') {
      set({ results: [], totalCount: 0, isSearching: false });
      return;
    }
    set({ isSearching: true, query });
    const result = await callBridge((api) => api.searchInFiles(workspacePath, query, caseSensitive));
    if (id !== newestSearch) return;
    if (id <= clearedUpTo) {
      set({ isSearching: false });
      return;
    }
    if (hasData(result)) {
      set({ results: result.data.matches, totalCount: result.data.totalCount, isSearching: false });
    } else {
      set({ results: [], totalCount: 0, isSearching: false });
    }
  },
}));
