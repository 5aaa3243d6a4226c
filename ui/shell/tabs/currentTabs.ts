/*
 * Flattens the open items that the separate stores hold into one list of tab references, each a
 * kind and an id. It keeps no state and reads only its argument.
 */
import type { DiffTab } from '../../../shared/types/git.js';
import type { OpenSpecTab } from '../../../shared/types/spec.js';
import type { FolderTab, RequestTab, RunnerTab } from '../../../shared/types/tabs.js';
import type { TabRef } from './tabOrder.js';

export interface TabSources {
  openSpecs: readonly OpenSpecTab[];
  openFolderTabs: readonly FolderTab[];
  openRequestTabs: readonly RequestTab[];
  openRunnerTabs: readonly RunnerTab[];
  openDiffTabs: readonly DiffTab[];
  isEnvironmentEditorOpen: boolean;
}

/**
 * One fixed id is enough, because the environment editor is a single flag and adds at most one
 * tab.
 */
export const ENV_TAB_ID = 'env';

/** Every open item in kind order: specs, folders, requests, runners, diffs, then the environments. */
export function currentTabRefs(sources: TabSources): TabRef[] {
  // Specs go by their own id, the other listed kinds by tabId. One spec, two requests and the open
  // environment editor give spec, request, request, env.
  return [
    ...sources.openSpecs.map((s): TabRef => ({ type: 'spec', id: s.id })),
    ...sources.openFolderTabs.map((t): TabRef => ({ type: 'folder', id: t.tabId })),
    ...sources.openRequestTabs.map((t): TabRef => ({ type: 'request', id: t.tabId })),
    ...sources.openRunnerTabs.map((t): TabRef => ({ type: 'runner', id: t.tabId })),
    ...sources.openDiffTabs.map((t): TabRef => ({ type: 'diff', id: t.tabId })),
    ...(sources.isEnvironmentEditorOpen ? [{ type: 'env', id: ENV_TAB_ID } as TabRef] : []),
  ];
}
