/*
 * Joins the tabs store's activity with the collection store's payload into one flat object for
 * assertions; it is a snapshot, so it has to be taken again after each action.
 */
import { activeRequestTab, useRequestCollectionStore } from '../requestCollectionStore.js';
import * as tabModel from '../tabModel.js';
import { useTabsStore } from '../tabsStore.js';

/** Every kind's active item under the name the stores' readers know it by. */
export function activeItems() {
  const model = useTabsStore.getState();
  const folderTabId = tabModel.activeFolderTabId(model);
  const runnerTabId = tabModel.activeRunnerTabId(model);
  // The folder's id is looked up through its tab and is null without a match, whereas a runner's
  // tab id serves as its item id too.
  return {
    activeEditor: tabModel.activeEditorOf(model),
    activeSpecId: tabModel.activeSpecId(model),
    activeDiffTabId: tabModel.activeDiffTabId(model),
    activeRequestId: activeRequestTab()?.requestId ?? null,
    activeTabId: tabModel.activeTabId(model),
    activeFolderId: useRequestCollectionStore.getState().openFolderTabs.find((t) => t.tabId === folderTabId)?.folderId ?? null,
    activeFolderTabId: folderTabId,
    activeRunnerId: runnerTabId,
    activeRunnerTabId: runnerTabId,
    activeApiId: model.activeApiId,
    activeApiPath: model.activeApiPath,
    isEnvironmentEditorOpen: tabModel.isEnvironmentEditorOpen(model),
  };
}
