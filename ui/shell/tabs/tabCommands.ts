import type { TabKind, TabRef } from '../../../shared/types/tabs.js';
import { useGitStore } from '../../collab/gitStore.js';
import type { ContextMenuItem } from '../../common/ContextMenu.js';
import { useRequestCollectionStore } from '../../stores/requestCollectionStore.js';
import { hasDirtySpec, useSpecStore } from '../../stores/specStore.js';
import { lastOpenedOf } from '../../stores/tabModel.js';
import { useTabsStore } from '../../stores/tabsStore.js';

/** Runs the action at once, or after the user agreed to lose unsaved spec edits. */
export type Guard = (unsaved: boolean, action: () => void) => void;

const specs = () => useSpecStore.getState();
const collection = () => useRequestCollectionStore.getState();
const tabs = () => useTabsStore.getState();

/** Each kind closes through its own store, which drops the tab's payload with it. */
const CLOSE: Record<Exclude<TabKind, 'env'>, (id: string) => void> = {
  spec: (id) => specs().closeSpec(id),
  folder: (id) => collection().closeFolderTab(id),
  request: (id) => collection().closeRequestTab(id),
  runner: (id) => collection().closeRunnerTab(id),
  diff: (id) => useGitStore.getState().closeDiffTab(id),
};

/** After the environment manager closes from its tab: the first kind that has a tab, in this order, gets the activity. */
const AFTER_ENVIRONMENTS: TabKind[] = ['request', 'spec', 'diff', 'folder', 'runner'];

/** Closes the environment manager, then activates the last tab of the first kind that has one. */
function handleEnvClose(): void {
  tabs().setEnvironmentEditorOpen(false);
  const model = tabs();
  const next = AFTER_ENVIRONMENTS.map((kind) => lastOpenedOf(model, kind)).find((tab) => tab !== undefined);
  if (next) tabs().activate(next);
}

/** A click: the environment tab leaves every kind inactive (and no API active), so the manager fills the centre. */
export function activateTab(tab: TabRef): void {
  if (tab.type === 'env') {
    tabs().forgetActiveApi();
    tabs().clearActiveEditor();
  } else {
    tabs().activate(tab);
  }
}

/** The close button; the middle button only closes the environment manager, without choosing what comes next. */
export function closeTab(tab: TabRef, guarded: Guard, { byMiddleButton = false } = {}): void {
  if (tab.type === 'env') return byMiddleButton ? tabs().setEnvironmentEditorOpen(false) : handleEnvClose();
  if (tab.type === 'spec') return guarded(hasDirtySpec((id) => id === tab.id), () => CLOSE.spec(tab.id));
  CLOSE[tab.type](tab.id);
}

/** Closes every tab of every kind; callers ask first about unsaved specs. */
function closeAllTabs(): void {
  specs().closeAllSpecs();
  collection().closeAllFolderTabs();
  collection().closeAllRequestTabs();
  collection().closeAllRunnerTabs();
  useGitStore.getState().closeAllDiffTabs();
  tabs().setEnvironmentEditorOpen(false);
}

/** The tab's context menu; "Close Others" closes only the other specs and request tabs. */
export function tabMenuItems(tab: TabRef, guarded: Guard): ContextMenuItem[] {
  if (tab.type === 'env') return [];
  const close: ContextMenuItem = { label: 'Close', action: () => closeTab(tab, guarded) };
  const closeAll: ContextMenuItem = { label: 'Close All', action: () => guarded(hasDirtySpec(), closeAllTabs) };
  const closeOthers = (keep: (specId: string) => boolean, action: () => void): ContextMenuItem => ({
    label: 'Close Others',
    action: () => guarded(hasDirtySpec(keep), action),
  });
  switch (tab.type) {
    case 'spec':
      return [
        close,
        closeOthers((id) => id !== tab.id, () => {
          specs().closeOtherSpecs(tab.id);
          collection().closeAllRequestTabs();
        }),
        closeAll,
      ];
    case 'request':
      return [
        close,
        closeOthers(() => true, () => {
          collection().closeOtherRequestTabs(tab.id);
          specs().closeAllSpecs();
        }),
        closeAll,
      ];
    default:
      return [close, closeAll];
  }
}
