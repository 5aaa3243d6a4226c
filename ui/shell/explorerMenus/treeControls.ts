import type { ApiInfo } from '../../../shared/types/workspace.js';

/** What the explorer tree lets its menus change of its own view state. */
export interface ExplorerTreeControls {
  expandRequests: (apiId: string) => void;
  expandFolder: (folderId: string) => void;
  startApiRename: (api: ApiInfo) => void;
  /** The input starts with the folder's name, all of it selected. */
  startFolderRename: (folderId: string) => void;
  startRequestRename: (requestId: string) => void;
}
