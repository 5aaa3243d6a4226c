import { create } from 'zustand';
import type { TabKind, TabRef } from '../../shared/types/tabs.js';
import type { ApiLocation } from './apiLocation.js';
import * as tabModel from './tabModel.js';
import { ENV_TAB, EMPTY_TABS, type OpenTab, type TabModel } from './tabModel.js';

interface TabsActions {
  openTab: (ref: TabRef, options?: { api?: ApiLocation; activate?: boolean }) => void;
  activate: (ref: TabRef | null) => void;
  /** The active tab of `kind` stops being active; the next editor is chosen. */
  deactivate: (kind: TabKind) => void;
  /** With `handOver`, a closed active tab passes its activity to the last one of its kind. */
  closeTabs: (gone: (tab: OpenTab) => boolean, options: { handOver: boolean }) => void;
  renameTab: (ref: TabRef, id: string) => void;
  moveTab: (from: number, to: number) => void;
  remapApi: (from: ApiLocation, to: ApiLocation) => void;
  dropApi: (apiId: string) => void;
  forgetActiveApi: () => void;
  /** Opening the environment manager adds its tab without activating anything. */
  setEnvironmentEditorOpen: (open: boolean) => void;
  /** No editor kind stays active, so the open environment manager fills the centre. */
  clearActiveEditor: () => void;
}

export type TabsState = TabModel & TabsActions;

/** The editor's tabs: order and activity for every kind; each kind's store keeps its tabs' payload. */
export const useTabsStore = create<TabsState>()((set) => {
  const apply = (change: (model: TabModel) => TabModel) => set((state) => change(state));
  return {
    ...EMPTY_TABS,
    openTab: (ref, options) => apply((m) => tabModel.openTab(m, ref, options)),
    activate: (ref) => apply((m) => tabModel.activate(m, ref)),
    deactivate: (kind) => apply((m) => tabModel.deactivate(m, kind)),
    closeTabs: (gone, { handOver }) => apply((m) => tabModel.closeTabs(m, gone, handOver)),
    renameTab: (ref, id) => apply((m) => tabModel.renameTab(m, ref, id)),
    moveTab: (from, to) => apply((m) => tabModel.moveTab(m, from, to)),
    remapApi: (from, to) => apply((m) => tabModel.remapApi(m, from, to)),
    dropApi: (apiId) => apply((m) => tabModel.dropApi(m, apiId)),
    forgetActiveApi: () => apply(tabModel.forgetActiveApi),
    setEnvironmentEditorOpen: (open) =>
      apply((m) => (open ? tabModel.openTab(m, ENV_TAB) : tabModel.closeTabs(m, (tab) => tab.type === 'env', false))),
    clearActiveEditor: () => apply((m) => tabModel.activate(m, null)),
  };
});
