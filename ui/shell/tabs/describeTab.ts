/*
 * Turns a tab reference, which is only a kind and an id, into the text and colours the bar shows.
 * The id leads to the open-tab record of that kind, and for folders and requests that record leads
 * on to the saved item, looked up under its API. A miss on the way to that item gives null, but an
 * API missing from the list only changes the label.
 */
import type { RequestFolder, SavedRequest } from '../../../shared/types/collection.js';
import { COLLECTION_FOLDER_ID } from '../../../shared/types/collection.js';
import type { DiffTab } from '../../../shared/types/git.js';
import type { OpenSpecTab } from '../../../shared/types/spec.js';
import type { FolderTab, RequestTab, RunnerTab, TabRef } from '../../../shared/types/tabs.js';
import type { ApiInfo } from '../../../shared/types/workspace.js';
import { diffStatusColor, methodColor } from '../../common/labelColors.js';

/** What the bar draws of one tab. */
export interface TabView {
  badge: string;
  /**
   * Left out for kinds without a colour of their own; the bar then sets no inline colour.
   */
  badgeColor?: string;
  label: string;
  /**
   * Can be true only for specs; the other kinds are built through plain(), which sets false.
   */
  isDirty: boolean;
}

/** The records the bar draws its tabs from, each kept by its kind's store. */
export interface TabRecords {
  apis: readonly ApiInfo[];
  openSpecs: readonly OpenSpecTab[];
  openFolderTabs: readonly FolderTab[];
  openRequestTabs: readonly RequestTab[];
  openRunnerTabs: readonly RunnerTab[];
  openDiffTabs: readonly DiffTab[];
  /**
   * Keyed by API id. An API whose items are not loaded may have no entry, hence the optional
   * lookups in describeTab.
   */
  requestsByApi: Readonly<Record<string, SavedRequest[]>>;
  foldersByApi: Readonly<Record<string, RequestFolder[]>>;
}

const plain = (badge: string, label: string): TabView => ({ badge, label, isDirty: false });

/** The tab's badge and label; null while its record is not loaded (the tab keeps its place and shows again). */
export function describeTab(tab: TabRef, records: TabRecords): TabView | null {
  // Undefined for an API that is not listed; each caller picks its own fallback.
  const apiName = (apiId: string) => records.apis.find((a) => a.id === apiId)?.name;
  switch (tab.type) {
    case 'spec': {
      const spec = records.openSpecs.find((s) => s.id === tab.id);
      return spec ? { badge: 'OpenAPI Spec', label: apiName(spec.apiId) ?? spec.apiId, isDirty: spec.isDirty } : null;
    }
    case 'folder': {
      const folderTab = records.openFolderTabs.find((t) => t.tabId === tab.id);
      if (!folderTab) return null;
      // The collection level is marked by a constant id, so it gets a fixed name and never counts
      // as not loaded.
      const folderName =
        folderTab.folderId === COLLECTION_FOLDER_ID
          ? 'Requests'
          : records.foldersByApi[folderTab.apiId]?.find((f) => f.id === folderTab.folderId)?.name;
      if (folderName === undefined) return null;
      const api = apiName(folderTab.apiId);
      // Folder "admin" of the API "Shop" reads "Shop / admin"; without a listed API it is just
      // "admin".
      return plain('📁', api ? `${api} / ${folderName}` : folderName);
    }
    case 'request': {
      const requestTab = records.openRequestTabs.find((t) => t.tabId === tab.id);
      // The open tab only holds ids, so a request renamed in its record shows its new name here.
      const request = requestTab && records.requestsByApi[requestTab.apiId]?.find((r) => r.id === requestTab.requestId);
      return request ? { ...plain(request.method, request.name), badgeColor: methodColor(request.method) } : null;
    }
    case 'runner': {
      const runnerTab = records.openRunnerTabs.find((t) => t.tabId === tab.id);
      return runnerTab ? plain('RUN', runnerTab.title) : null;
    }
    case 'diff': {
      const diffTab = records.openDiffTabs.find((t) => t.tabId === tab.id);
      if (!diffTab) return null;
      const { path, status } = diffTab.file;
      // "a/b/conflict.yaml" gives "conflict.yaml"; a path without a slash stays whole.
      return { ...plain('DIFF', path.split('/').at(-1) ?? path), badgeColor: diffStatusColor(status) };
    }
    case 'env':
      return plain('ENV', 'Environments');
  }
}
