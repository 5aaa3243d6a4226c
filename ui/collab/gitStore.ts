import { create } from 'zustand';
import { hasData } from '../../shared/result.js';
import type { DiffTab, GitFileChange, GitLogEntry } from '../../shared/types/git.js';
import { callBridge } from '../stores/bridgeCall.js';

interface GitFields {
  isRepo: boolean;
  currentBranch: string | null;
  changedFiles: GitFileChange[];
  stagedFiles: GitFileChange[];
  commitLog: GitLogEntry[];
  commitMessage: string;
  isLoading: boolean;
  isPushing: boolean;
  isPulling: boolean;
  error: string | null;
  /** In opening order; a new tab is appended. */
  openDiffTabs: DiffTab[];
  activeDiffTabId: string | null;
}

interface GitActions {
  loadStatus: (workspacePath: string) => Promise<void>;
  loadLog: (workspacePath: string) => Promise<void>;
  activateDiffTab: (tabId: string | null) => void;
  closeDiffTab: (tabId: string) => void;
  closeAllDiffTabs: () => void;
  clearGitState: () => void;
}

export type GitState = GitFields & GitActions;

const INITIAL: GitFields = {
  isRepo: false,
  currentBranch: null,
  changedFiles: [],
  stagedFiles: [],
  commitLog: [],
  commitMessage: '',
  isLoading: false,
  isPushing: false,
  isPulling: false,
  error: null,
  openDiffTabs: [],
  activeDiffTabId: null,
};

export const useGitStore = create<GitState>()((set) => ({
  ...INITIAL,

  loadStatus: async (workspacePath) => {
    set({ isLoading: true });
    const result = await callBridge((api) => api.gitStatus(workspacePath));
    if (!hasData(result)) {
      set({ isLoading: false, error: result.error ?? 'Failed to load git status' });
      return;
    }
    const { isRepo, branch, files } = result.data;
    set({
      isRepo,
      currentBranch: branch,
      changedFiles: files.filter((f) => !f.staged),
      stagedFiles: files.filter((f) => f.staged),
      isLoading: false,
    });
  },

  loadLog: async (workspacePath) => {
    const result = await callBridge((api) => api.gitLog(workspacePath));
    if (hasData(result)) set({ commitLog: result.data });
  },

  activateDiffTab: (tabId) => set({ activeDiffTabId: tabId }),

  closeDiffTab: (tabId) =>
    set((s) => {
      const openDiffTabs = s.openDiffTabs.filter((t) => t.tabId !== tabId);
      if (s.activeDiffTabId !== tabId) return { openDiffTabs };
      return { openDiffTabs, activeDiffTabId: openDiffTabs.at(-1)?.tabId ?? null };
    }),

  closeAllDiffTabs: () => set({ openDiffTabs: [], activeDiffTabId: null }),

  clearGitState: () => set(INITIAL),
}));
