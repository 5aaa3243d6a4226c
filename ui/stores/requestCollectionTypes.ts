import type { CollectionMeta, DeleteFolderMode, RequestChange, RequestFolder, SavedRequest } from '../../shared/types/collection.js';
import type { FolderTab, RequestTab, RunnerTab } from '../../shared/types/tabs.js';
import type { Removable } from '../../shared/types/values.js';
import type { ApiLocation } from './apiLocation.js';

export interface CollectionFields {
  /** Only APIs whose collection has been loaded have entries. */
  requestsByApi: Record<string, SavedRequest[]>;
  foldersByApi: Record<string, RequestFolder[]>;
  collectionMetaByApi: Record<string, CollectionMeta>;
  /** The payloads of the open tabs, in opening order; the tab model keeps their order and activity. */
  openRequestTabs: RequestTab[];
  openFolderTabs: FolderTab[];
  openRunnerTabs: RunnerTab[];
}

export interface CollectionDataActions {
  loadRequests: (apiPath: string, apiId: string) => Promise<void>;
  createRequest: (apiPath: string, apiId: string, request: Partial<SavedRequest>) => Promise<boolean>;
  updateRequest: (apiPath: string, apiId: string, requestId: string, updates: Removable<SavedRequest>) => Promise<boolean>;
  deleteRequest: (apiPath: string, apiId: string, requestId: string) => Promise<boolean>;
  /**
   * Applies creates, updates and deletes in order with one bridge call and one write; answers
   * whether each change took effect. Created requests open in tabs, as `createRequest` does.
   */
  applyRequestChanges: (apiPath: string, apiId: string, changes: RequestChange[]) => Promise<boolean[]>;
  reorderRequests: (apiPath: string, apiId: string, requestIds: string[]) => Promise<void>;
  exportRequests: (apiPath: string, apiId: string) => Promise<void>;
  importRequests: (apiPath: string, apiId: string) => Promise<void>;
  createFolder: (apiPath: string, apiId: string, name: string, parentId?: string) => Promise<RequestFolder | null>;
  renameFolder: (apiPath: string, apiId: string, folderId: string, name: string) => Promise<boolean>;
  deleteFolder: (apiPath: string, apiId: string, folderId: string, mode: DeleteFolderMode) => Promise<boolean>;
  moveFolderToFolder: (apiPath: string, apiId: string, folderId: string, targetParentId: string | null) => Promise<boolean>;
  moveRequestToFolder: (apiPath: string, apiId: string, requestId: string, folderId: string | null) => Promise<boolean>;
  updateCollection: (apiPath: string, apiId: string, updates: Removable<CollectionMeta>) => Promise<boolean>;
  updateFolder: (apiPath: string, apiId: string, folderId: string, updates: Removable<RequestFolder>) => Promise<boolean>;
}

export interface EditorTabActions {
  openRequest: (id: string, apiId: string, apiPath: string) => void;
  activateOrOpenRequest: (id: string, apiId: string, apiPath: string) => void;
  activateTab: (tabId: string) => void;
  closeRequestTab: (tabId: string) => void;
  closeOtherRequestTabs: (tabId: string) => void;
  closeAllRequestTabs: () => void;
  activateOrOpenFolder: (folderId: string, apiId: string, apiPath: string) => void;
  activateFolderTab: (tabId: string) => void;
  closeFolderTab: (tabId: string) => void;
  closeAllFolderTabs: () => void;
  openRunner: (apiId: string, apiPath: string, title: string, folderId?: string) => void;
  activateRunnerTab: (tabId: string) => void;
  closeRunnerTab: (tabId: string) => void;
  closeAllRunnerTabs: () => void;
  toggleRunnerRequestExcluded: (tabId: string, requestId: string) => void;
  setAllRunnerRequestsExcluded: (tabId: string, excluded: boolean, requestIds: string[]) => void;
  setTabResponse: (tabId: string, entryId: string) => void;
}

interface CollectionLifecycleActions {
  /** Drops an API's collection and every tab of it. */
  clearApiData: (apiId: string) => void;
  /** Follows a renamed API folder: map entries, tabs and the active API move to the new id and path. */
  remapApi: (from: ApiLocation, to: ApiLocation) => void;
  clearRequests: () => void;
}

export type RequestCollectionState = CollectionFields & CollectionDataActions & EditorTabActions & CollectionLifecycleActions;
