/** The kinds of tab in the editor's tab bar. */
export type TabKind = 'spec' | 'folder' | 'request' | 'runner' | 'diff' | 'env';

/** The kinds that fill the centre; with none active the environment manager fills it when open. */
export type EditorKind = Exclude<TabKind, 'env'>;

/** One tab of the bar. */
export interface TabRef {
  type: TabKind;
  /** Spec id for specs, tab id for folder, request, runner and diff tabs, "env" for the environments. */
  id: string;
}

// Payloads of the request collection store's tabs.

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
