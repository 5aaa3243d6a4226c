/*
 * Places spec and request tabs straight into the stores: the store that owns the data gets it
 * first, then the tabs store gets one matching tab for each item, in order.
 */
import type { OpenSpecTab } from '../../../shared/types/spec.js';
import type { RequestTab } from '../../../shared/types/tabs.js';
import { useRequestCollectionStore } from '../requestCollectionStore.js';
import { useSpecStore } from '../specStore.js';
import { useTabsStore } from '../tabsStore.js';

// Tabs as opening them leaves them, without the bridge; `active` names the one to activate.

export function openSpecBuffers(buffers: OpenSpecTab[], { active }: { active?: string } = {}): void {
  useSpecStore.setState((s) => ({ openSpecs: [...s.openSpecs, ...buffers] }));
  // Without `active` the comparison is with undefined, so no tab asks to be activated.
  for (const buffer of buffers) useTabsStore.getState().openTab({ type: 'spec', id: buffer.id }, { activate: buffer.id === active });
}

export function openRequestTabs(tabs: RequestTab[], { active }: { active?: string } = {}): void {
  useRequestCollectionStore.setState((s) => ({ openRequestTabs: [...s.openRequestTabs, ...tabs] }));
  for (const tab of tabs) {
    const api = { id: tab.apiId, path: tab.apiPath };
    // The tab's id is `tabId`, so `active` must name that too.
    useTabsStore.getState().openTab({ type: 'request', id: tab.tabId }, { api, activate: tab.tabId === active });
  }
}
