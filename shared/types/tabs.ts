/** Editor tabs of the request collection store. */

export interface RequestTab {
  tabId: string;
  requestId: string;
  apiId: string;
  apiPath: string;
  /** The history entry whose response the tab shows. */
  responseEntryId: string | null;
}

export interface FolderTab {
  tabId: string;
  /** A folder id, or `COLLECTION_FOLDER_ID` for the collection level. */
  folderId: string;
  apiId: string;
  apiPath: string;
}

export interface RunnerTab {
  tabId: string;
  apiId: string;
  apiPath: string;
  /** The folder whose direct requests run; absent for the whole collection. */
  folderId?: string;
  title: string;
  excludedRequestIds: Set<string>;
}
