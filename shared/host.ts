import type { FileDialogFilter } from './types/workspace.js';

/**
 * The host layer's own operations between the back end and the page it draws for:
 * the in-page file chooser, the menu bar and persisted UI state. They are not part
 * of `api`: only `ui/host` uses them.
 */
export type DialogKind = 'openFile' | 'openFiles' | 'openDirectory' | 'saveFile';

export interface DialogRequest {
  kind: DialogKind;
  title?: string;
  defaultPath?: string;
  filters?: FileDialogFilter[];
}

/** `null` when the user cancelled. */
export type DialogAnswer = string[] | null;

export interface DirEntry {
  name: string;
  isDirectory: boolean;
}

export interface DirListing {
  path: string;
  parent: string | null;
  entries: DirEntry[];
}

export type MenuRole =
  | 'about'
  | 'services'
  | 'hide'
  | 'hideOthers'
  | 'unhide'
  | 'quit'
  | 'close'
  | 'undo'
  | 'redo'
  | 'cut'
  | 'copy'
  | 'paste'
  | 'selectAll'
  | 'reload'
  | 'forceReload'
  | 'toggleDevTools'
  | 'resetZoom'
  | 'zoomIn'
  | 'zoomOut'
  | 'togglefullscreen'
  | 'minimize'
  | 'zoom'
  | 'front';

export interface MenuItemModel {
  id: string;
  label?: string;
  role?: MenuRole;
  accelerator?: string;
  separator?: boolean;
  submenu?: MenuItemModel[];
  /** Items with an action are run by the back end; role items run where they belong. */
  hasAction?: boolean;
}

export interface MenuModel {
  menus: MenuItemModel[];
}

export interface HostBoot {
  platform: string;
  packaged: boolean;
  /** The window system draws the frame: the page draws no window buttons and is no drag area. */
  systemFrame: boolean;
  uiState: Record<string, unknown>;
}

/** Requests the back end makes of a page. */
export interface HostToPage {
  showDialog: { args: [DialogRequest]; answer: DialogAnswer };
  runRole: { args: [MenuRole]; answer: void };
}

/** Requests a page makes of the host layer itself. */
export interface PageToHost {
  'host:boot': { args: []; answer: HostBoot };
  /** `null` lists the user's home folder. */
  'host:listDir': { args: [path: string | null]; answer: DirListing };
  /** The folder picker's "New Folder"; answers the created path. */
  'host:mkdir': { args: [parent: string, name: string]; answer: string };
  'host:menu': { args: []; answer: MenuModel };
  'host:menuInvoke': { args: [itemId: string]; answer: void };
  'host:setUiState': { args: [key: string, value: unknown]; answer: void };
  /** The page reports focus changes and resizes; the host re-reads the window state. */
  'host:focus': { args: [focused: boolean]; answer: void };
  'host:resized': { args: []; answer: void };
  'host:toggleDevTools': { args: []; answer: void };
}
