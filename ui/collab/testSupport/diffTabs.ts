import type { DiffTab } from '../../../shared/types/git.js';
import { useTabsStore } from '../../stores/tabsStore.js';
import { useGitStore } from '../gitStore.js';

export const makeDiffTab = (path: string, overrides: Partial<DiffTab> = {}): DiffTab => ({
  tabId: `diff:${path}:working`,
  file: { path, status: 'modified', staged: false },
  diffData: null,
  isLoading: false,
  ...overrides,
});

/** Diff tabs as opening them leaves them (without the bridge): open in the tab model, none activated. */
export function openDiffTabs(...tabs: DiffTab[]): void {
  useGitStore.setState((s) => ({ openDiffTabs: [...s.openDiffTabs, ...tabs] }));
  for (const tab of tabs) useTabsStore.getState().openTab({ type: 'diff', id: tab.tabId });
}
