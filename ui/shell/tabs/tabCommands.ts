import { useGitStore } from '../../collab/gitStore.js';
import { useRequestCollectionStore } from '../../stores/requestCollectionStore.js';
import { useSpecStore } from '../../stores/specStore.js';
import { useLayoutStore } from '../layoutStore.js';

/** Closes every tab of every kind; callers ask first about unsaved specs. */
export function closeAllTabs(): void {
  useSpecStore.getState().closeAllSpecs();
  const collection = useRequestCollectionStore.getState();
  collection.closeAllFolderTabs();
  collection.closeAllRequestTabs();
  collection.closeAllRunnerTabs();
  useGitStore.getState().closeAllDiffTabs();
  useLayoutStore.getState().setEnvironmentEditorOpen(false);
}

/** Closes the environment editor, then activates the last item of the first kind that has one. */
export function handleEnvClose(): void {
  useLayoutStore.getState().setEnvironmentEditorOpen(false);
  const collection = useRequestCollectionStore.getState();
  const specs = useSpecStore.getState().openSpecs;
  const diffs = useGitStore.getState().openDiffTabs;
  const { openRequestTabs, openFolderTabs, openRunnerTabs } = collection;
  if (openRequestTabs.length > 0) collection.activateTab(openRequestTabs.at(-1)!.tabId);
  else if (specs.length > 0) useSpecStore.getState().setActiveSpec(specs.at(-1)!.id);
  else if (diffs.length > 0) useGitStore.getState().activateDiffTab(diffs.at(-1)!.tabId);
  else if (openFolderTabs.length > 0) collection.activateFolderTab(openFolderTabs.at(-1)!.tabId);
  else if (openRunnerTabs.length > 0) collection.activateRunnerTab(openRunnerTabs.at(-1)!.tabId);
}

/** Leaves every editor kind inactive, so the open environment editor fills the centre. */
export function activateEnvironmentTab(): void {
  useSpecStore.getState().setActiveSpec(null);
  useRequestCollectionStore.getState().setActiveRequest(null);
  useRequestCollectionStore.setState({ activeFolderId: null, activeRunnerId: null });
  useGitStore.getState().activateDiffTab(null);
}
