/*
 * Keeps the Git state of the workspace and runs Git commands through the bridge. The file lists
 * come from the bridge's status answer: a successful stage, unstage, commit, push, pull or init
 * triggers a reload instead of editing them locally. Diff tabs live in two stores joined by tab
 * id, with the payload here and the order and activity in the tab model, so opening and closing
 * must touch both. Workspace events, handled at the end, start the loads and the clearing.
 */
import { create } from 'zustand';
import { hasData, type BridgeResult } from '../../shared/result.js';
import type { DiffTab, GitFileChange, GitLogEntry } from '../../shared/types/git.js';
import { callBridge } from '../common/bridgeCall.js';
import { notify } from '../common/notificationStore.js';
import { activeDiffTabId } from '../stores/tabModel.js';
import { useTabsStore } from '../stores/tabsStore.js';
import { onWorkspaceEvent } from '../stores/workspaceEvents.js';
import { useWorkspaceStore } from '../stores/workspaceStore.js';

interface GitFields {
  isRepo: boolean;
  currentBranch: string | null;
  /**
   * Split from the staged files by the staged flag alone, so a path with changes on both sides
   * appears in both lists.
   */
  changedFiles: GitFileChange[];
  stagedFiles: GitFileChange[];
  commitLog: GitLogEntry[];
  commitMessage: string;
  /**
   * Covers a status load; loading the log does not set it.
   */
  isLoading: boolean;
  /**
   * True just for the bridge call itself, not for the status reload after it.
   */
  isPushing: boolean;
  isPulling: boolean;
  /**
   * A single slot: a later failure replaces the text, and a successful load leaves it standing
   * until setError or clearGitState empties it.
   */
  error: string | null;
  /** The payloads of the open diff tabs, in opening order; the tab model keeps their order and activity. */
  openDiffTabs: DiffTab[];
}

interface GitActions {
  loadStatus: (workspacePath: string) => Promise<void>;
  loadLog: (workspacePath: string) => Promise<void>;
  stageFiles: (workspacePath: string, filePaths: string[]) => Promise<void>;
  unstageFiles: (workspacePath: string, filePaths: string[]) => Promise<void>;
  stageAll: (workspacePath: string) => Promise<void>;
  unstageAll: (workspacePath: string) => Promise<void>;
  setCommitMessage: (message: string) => void;
  commit: (workspacePath: string) => Promise<void>;
  push: (workspacePath: string) => Promise<void>;
  pull: (workspacePath: string) => Promise<void>;
  initRepo: (workspacePath: string) => Promise<void>;
  addRemote: (workspacePath: string, remoteName: string, remoteUrl: string) => Promise<void>;
  openDiffFile: (workspacePath: string, file: GitFileChange) => Promise<void>;
  activateDiffTab: (tabId: string | null) => void;
  closeDiffTab: (tabId: string) => void;
  closeAllDiffTabs: () => void;
  clearGitState: () => void;
  setError: (error: string | null) => void;
}

export type GitState = GitFields & GitActions;

/**
 * Also the value clearGitState merges back in, which leaves the actions in place. Its arrays are
 * reused at each reset, so lists in the state must be replaced, not changed in place.
 */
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
};

const diffTab = (tabId: string) => ({ type: 'diff', id: tabId }) as const;
const tabs = () => useTabsStore.getState();
/**
 * The type test keeps other kinds of tabs open even if an id were to match. Closing a single tab
 * passes handOver as true so that a remaining tab can become active; closing all passes false.
 */
const closeDiffTabs = (gone: (tabId: string) => boolean, handOver: boolean) =>
  tabs().closeTabs((tab) => tab.type === 'diff' && gone(tab.id), { handOver });

/**
 * One id per path and side: a staged file a gives diff:a:staged. The status is left out, so a file
 * whose status changes keeps its tab.
 */
export function diffTabId(file: GitFileChange): string {
  return `diff:${file.path}:${file.staged ? 'staged' : 'working'}`;
}

export const useGitStore = create<GitState>()((set, get) => {
  /** A failed command: its text (or the fallback) in `error` and as an error toast. Answers whether it succeeded. */
  const succeeded = (result: BridgeResult<unknown>, fallback: string): boolean => {
    if (result.success) return true;
    // The || also replaces an empty text with the fallback, so the error bar and the toast have
    // something to show.
    const error = result.error || fallback;
    set({ error });
    notify('error', error);
    return false;
  };

  return {
    ...INITIAL,

    loadStatus: async (workspacePath) => {
      set({ isLoading: true });
      const result = await callBridge((api) => api.gitStatus(workspacePath));
      // On failure the lists, the branch and isRepo keep their last values, so one failed poll
      // does not blank the panel.
      if (!hasData(result)) {
        set({ isLoading: false, error: result.error || 'Failed to load git status' });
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
      // A failure is silent and leaves the earlier log in place.
      if (hasData(result)) set({ commitLog: result.data });
    },

    stageFiles: async (workspacePath, filePaths) => {
      const result = await callBridge((api) => api.gitStage(workspacePath, filePaths));
      if (succeeded(result, 'Failed to stage files')) await get().loadStatus(workspacePath);
    },

    unstageFiles: async (workspacePath, filePaths) => {
      const result = await callBridge((api) => api.gitUnstage(workspacePath, filePaths));
      if (succeeded(result, 'Failed to unstage files')) await get().loadStatus(workspacePath);
    },

    stageAll: async (workspacePath) => {
      // Takes the paths before the request, so the list sent is the one on screen at the click; an
      // empty list sends nothing.
      const paths = get().changedFiles.map((f) => f.path);
      if (paths.length > 0) await get().stageFiles(workspacePath, paths);
    },

    unstageAll: async (workspacePath) => {
      const paths = get().stagedFiles.map((f) => f.path);
      if (paths.length > 0) await get().unstageFiles(workspacePath, paths);
    },

    setCommitMessage: (commitMessage) => set({ commitMessage }),

    commit: async (workspacePath) => {
      const message = get().commitMessage.trim();
      if (!message) return;
      const result = await callBridge((api) => api.gitCommit(workspacePath, message));
      if (!succeeded(result, 'Commit failed')) return;
      notify('success', `Committed: ${(result.data?.hash ?? '').slice(0, 7)}`);
      // Emptied before the reloads, so a failed reload cannot leave the text of a finished commit
      // behind.
      set({ commitMessage: '' });
      await get().loadStatus(workspacePath);
      await get().loadLog(workspacePath);
    },

    push: async (workspacePath) => {
      set({ isPushing: true });
      const result = await callBridge((api) => api.gitPush(workspacePath));
      // Reset before the result is judged, so a failed push frees the buttons as well.
      set({ isPushing: false });
      if (!succeeded(result, 'Push failed')) return;
      notify('success', 'Push complete');
      await get().loadStatus(workspacePath);
    },

    pull: async (workspacePath) => {
      set({ isPulling: true });
      const result = await callBridge((api) => api.gitPull(workspacePath));
      set({ isPulling: false });
      if (!succeeded(result, 'Pull failed')) return;
      notify('success', 'Pull complete');
      await get().loadStatus(workspacePath);
      // A pull can bring in commits, so the log is reloaded along with the status.
      await get().loadLog(workspacePath);
    },

    initRepo: async (workspacePath) => {
      const result = await callBridge((api) => api.gitInit(workspacePath));
      if (!succeeded(result, 'Failed to initialize repository')) return;
      notify('success', 'Repository initialized');
      // This reload is what sets isRepo and so moves the panel on from the initialize offer.
      await get().loadStatus(workspacePath);
    },

    addRemote: async (workspacePath, remoteName, remoteUrl) => {
      const result = await callBridge((api) => api.gitAddRemote(workspacePath, remoteName, remoteUrl));
      if (succeeded(result, 'Failed to add remote')) notify('success', `Remote "${remoteName}" added`);
    },

    openDiffFile: async (workspacePath, file) => {
      const tabId = diffTabId(file);
      // A tab that is already open keeps its payload and shows the earlier content while the new
      // diff loads, without the loading state.
      if (!get().openDiffTabs.some((t) => t.tabId === tabId)) {
        set((s) => ({ openDiffTabs: [...s.openDiffTabs, { tabId, file, diffData: null, isLoading: true }] }));
      }
      // Comes after the payload is added, so that a reader of the active tab finds its entry at
      // once.
      tabs().openTab(diffTab(tabId), { activate: true });
      const result = await callBridge((api) => api.gitFileDiff(workspacePath, file.path, file.staged));
      const loaded = hasData(result) ? result.data : null;
      // Maps over the tabs open at this moment, so an answer for a tab closed meanwhile adds
      // nothing. A failure keeps the old content through the ?? and sets the error; a success
      // leaves the error field alone.
      set((s) => ({
        openDiffTabs: s.openDiffTabs.map((t) =>
          t.tabId === tabId ? { ...t, isLoading: false, diffData: loaded ?? t.diffData } : t,
        ),
        ...(loaded ? {} : { error: result.error || 'Failed to load diff' }),
      }));
    },

    activateDiffTab: (tabId) => (tabId ? tabs().activate(diffTab(tabId)) : tabs().deactivate('diff')),

    closeDiffTab: (tabId) => {
      set((s) => ({ openDiffTabs: s.openDiffTabs.filter((t) => t.tabId !== tabId) }));
      closeDiffTabs((id) => id === tabId, true);
    },

    closeAllDiffTabs: () => {
      set({ openDiffTabs: [] });
      closeDiffTabs(() => true, false);
    },

    clearGitState: () => {
      set(INITIAL);
      closeDiffTabs(() => true, false);
    },

    setError: (error) => set({ error }),
  };
});

/** The payload of the tab model's active diff tab. */
export function useActiveDiffTab(): DiffTab | undefined {
  const tabId = useTabsStore(activeDiffTabId);
  // Undefined when no diff tab is active or no payload has its id. Updates to other tabs keep this
  // object, so they cause no render here.
  return useGitStore((s) => s.openDiffTabs.find((t) => t.tabId === tabId));
}

// The workspace's status and log follow it; a saved spec changes the status.
onWorkspaceEvent((event) => {
  const git = useGitStore.getState();
  if (event.type === 'opened') {
    // Tab ids hold a path but no workspace, so a tab left from the previous workspace could be
    // taken for the same path in the new one.
    git.closeAllDiffTabs();
    void git.loadStatus(event.path);
    void git.loadLog(event.path);
  } else if (event.type === 'closed') {
    git.clearGitState();
  } else if (event.type === 'specSaved') {
    // The path is read from the workspace store and may be null, in which case there is nothing to
    // reload.
    const workspacePath = useWorkspaceStore.getState().path;
    if (workspacePath) void git.loadStatus(workspacePath);
  }
});
