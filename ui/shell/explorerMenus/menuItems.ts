/*
 * Turns the workspace, API, spec, folder or request a menu was opened on into a list of items, in
 * display order. Building changes nothing; work starts when an item's action is called, which goes
 * to a store, to one of the imported handlers or to the host. Deletions only hand a confirmation
 * to the host. Asynchronous work is started with `void`, so the menu gets no promise and cannot
 * wait for the outcome.
 */
import type { SyncStatus } from '../../../shared/types/cloud.js';
import { COLLECTION_FOLDER_ID, type RequestFolder, type SavedRequest } from '../../../shared/types/collection.js';
import type { SpecMeta } from '../../../shared/types/spec.js';
import type { ApiInfo } from '../../../shared/types/workspace.js';
import { useSyncStore } from '../../collab/syncStore.js';
import type { ContextMenuItem } from '../../common/ContextMenu.js';
import { useLayoutStore } from '../../common/layoutStore.js';
import {
  collectionRunnerTitle,
  folderRunnerTitle,
  useRequestCollectionStore,
} from '../../stores/requestCollectionStore.js';
import { useWorkspaceStore } from '../../stores/workspaceStore.js';
import { apiDeletion, folderDeletion, requestDeletion, specDeletion, type Confirmation } from './confirmations.js';
import {
  handleDuplicateRequest,
  handleImportSpec,
  handleNewFolder,
  handleNewRequest,
  handleNewSpec,
} from './explorerActions.js';
import { handleGenerateFromSpec } from './generateFromSpec.js';
import type { ExplorerTreeControls } from './treeControls.js';

/** What a menu's items may open besides store actions. */
export interface MenuHost extends ExplorerTreeControls {
  /**
   * The deletion sits in the callbacks of the confirmation, so a host that never calls them
   * deletes nothing.
   */
  confirm: (confirmation: Confirmation) => void;
  showCreateApi: () => void;
}

/**
 * Views of other parts of the application that some items lead to. An item whose view is
 * not there yet stays out of its menu rather than doing nothing.
 */
export interface NeighbourViews {
  /**
   * Decides on "Import from URL...", which further needs an API without a spec.
   */
  importUrlDialog: boolean;
  /**
   * Decides on "Edit Variables & Auth..." in both the Requests menu and the folder menus.
   */
  folderEditor: boolean;
}

/**
 * The default of each `views` parameter; a caller passes its own object to leave items out.
 */
const NEIGHBOUR_VIEWS: NeighbourViews = { importUrlDialog: true, folderEditor: true };

/**
 * One object shared by all menus and used twice in some, so it must not be changed in place or
 * identified by reference.
 */
const SEPARATOR: ContextMenuItem = { label: '', separator: true };

/**
 * Reads the store at each call, so an action works with the state at the moment it is chosen, not
 * the one the menu was built from.
 */
const collection = () => useRequestCollectionStore.getState();

export interface WorkspaceMenuState {
  isLoggedIn: boolean;
  workspacePath: string | null;
  /** None before the first status read: the workspace counts as local only. */
  syncStatus: SyncStatus | null;
}

export function workspaceMenuItems({ isLoggedIn, workspacePath, syncStatus }: WorkspaceMenuState, host: MenuHost) {
  // Handed over as a bare function, so the host's `showCreateApi` must not depend on `this`.
  const items: ContextMenuItem[] = [{ label: 'New API...', action: host.showCreateApi }];
  if (isLoggedIn && workspacePath) {
    items.push(SEPARATOR);
    const state = syncStatus?.state ?? 'local-only';
    const serverId = syncStatus?.serverId;
    // Taken while the menu is built, unlike the stores read inside actions: the items keep these
    // `publish` and `pull` functions.
    const sync = useSyncStore.getState();
    if (state === 'local-only') {
      items.push({ label: 'Publish to Server', action: () => void sync.publish(workspacePath) });
    } else if (state === 'synced' || state === 'local-changes') {
      // The same store call as a first publication; the server id directs it to the workspace
      // already linked.
      items.push({ label: 'Push Changes', action: () => void sync.publish(workspacePath, serverId) });
    } else if (state === 'remote-changes' && serverId) {
      // A pull needs to know its source, so without a server id there is no item. States not named
      // here, such as "unknown", add none either.
      items.push({ label: 'Pull Updates', action: () => void sync.pull(workspacePath, serverId) });
    }
  }
  items.push(SEPARATOR, { label: 'Close Workspace', action: () => useWorkspaceStore.getState().closeWorkspace() });
  return items;
}

export function apiMenuItems(api: ApiInfo, host: MenuHost, views = NEIGHBOUR_VIEWS) {
  const items: ContextMenuItem[] = [];
  if (!api.hasSpec) {
    items.push(
      { label: 'New Spec', action: () => void handleNewSpec(api.id) },
      { label: 'Import Spec...', action: () => void handleImportSpec(api.id) },
    );
    if (views.importUrlDialog) {
      // The API's id goes along so that the dialog knows which API the import is for.
      const openImportUrl = () => useLayoutStore.getState().setImportUrlOpen(true, api.id);
      items.push({ label: 'Import from URL...', action: openImportUrl });
    }
    items.push(SEPARATOR);
  }
  // An undefined folder puts the new request at the root. The host serves as the tree controls
  // here, while the generation gets only the one function it needs to expand the tree.
  items.push(
    { label: 'New Request', action: () => void handleNewRequest(api, undefined, host) },
    { label: 'Generate from Spec', action: () => void handleGenerateFromSpec(api, host.expandRequests) },
    SEPARATOR,
    { label: 'Rename...', action: () => host.startApiRename(api) },
    { label: 'Delete API', danger: true, action: () => host.confirm(apiDeletion(api)) },
  );
  return items;
}

/** `apiName` is the API's id when the API is not listed. */
export function specMenuItems(spec: SpecMeta, apiName: string, host: MenuHost): ContextMenuItem[] {
  return [{ label: 'Delete Spec', danger: true, action: () => host.confirm(specDeletion(spec, apiName)) }];
}

export function requestsMenuItems(api: ApiInfo, host: MenuHost, views = NEIGHBOUR_VIEWS) {
  const items: ContextMenuItem[] = [];
  if (views.folderEditor) {
    items.push({
      label: 'Edit Variables & Auth...',
      // The collection's own settings open through the same call as a folder's, with the reserved
      // id in place of a folder id.
      action: () => collection().activateOrOpenFolder(COLLECTION_FOLDER_ID, api.id, api.path),
    });
  }
  items.push(
    { label: 'New Request', action: () => void handleNewRequest(api, undefined, host) },
    { label: 'New Folder', action: () => void handleNewFolder(api, undefined, host) },
    { label: 'Generate from Spec', action: () => void handleGenerateFromSpec(api, host.expandRequests) },
    SEPARATOR,
    { label: 'Export Collection...', action: () => void collection().exportRequests(api.path, api.id) },
    { label: 'Import Collection...', action: () => void collection().importRequests(api.path, api.id) },
    SEPARATOR,
    {
      label: 'Collection Runner',
      // No folder id follows the title, so the runner covers the whole collection; the folder menu
      // passes one.
      action: () => collection().openRunner(api.id, api.path, collectionRunnerTitle(api.name)),
    },
  );
  return items;
}

/** `folders` and `requests` are the API's whole lists, as the store holds them when the menu opens. */
export function folderMenuItems(
  api: ApiInfo,
  folder: RequestFolder,
  lists: { folders: readonly RequestFolder[]; requests: readonly SavedRequest[] },
  host: MenuHost,
  views = NEIGHBOUR_VIEWS,
) {
  const items: ContextMenuItem[] = [];
  if (views.folderEditor) {
    items.push({
      label: 'Edit Variables & Auth...',
      action: () => collection().activateOrOpenFolder(folder.id, api.id, api.path),
    });
  }
  // Built with the menu and not on choosing, so its counts stay those of the lists passed in. The
  // API and request confirmations are made only when their item is chosen.
  const deletion = folderDeletion(api, folder, lists.folders, lists.requests);
  items.push(
    { label: 'New Request', action: () => void handleNewRequest(api, folder.id, host) },
    { label: 'New Subfolder', action: () => void handleNewFolder(api, folder.id, host) },
    { label: 'Rename...', action: () => host.startFolderRename(folder.id) },
    SEPARATOR,
    {
      label: 'Collection Runner',
      action: () => collection().openRunner(api.id, api.path, folderRunnerTitle(folder.name), folder.id),
    },
    { label: 'Delete Folder', danger: true, action: () => host.confirm(deletion) },
  );
  return items;
}

export function requestMenuItems(
  api: ApiInfo,
  request: SavedRequest,
  folders: readonly RequestFolder[],
  host: MenuHost,
): ContextMenuItem[] {
  // Returns the action instead of moving at once: `move(folder.id)` runs while the menu is built,
  // the inner function when the item is chosen. Null stands for the root.
  const move = (folderId: string | null) => () =>
    void collection().moveRequestToFolder(api.path, api.id, request.id, folderId);
  const items: ContextMenuItem[] = [
    { label: 'Rename...', action: () => host.startRequestRename(request.id) },
    { label: 'Duplicate', action: () => void handleDuplicateRequest(api, request) },
  ];
  // Without folders there is nowhere to move to, and skipping the block also avoids a second
  // separator right before the one above the delete item.
  if (folders.length > 0) {
    items.push(SEPARATOR);
    for (const folder of folders) {
      // The request's current folder is no target. With folders A and B and the request in A, this
      // leaves "Move to "B"", followed by "Move to Root".
      if (folder.id !== request.folderId) items.push({ label: `Move to "${folder.name}"`, action: move(folder.id) });
    }
    if (request.folderId) items.push({ label: 'Move to Root', action: move(null) });
  }
  // Changes the label only; the confirmation receives the whole request and words its own warning.
  const isGenerated = request.source === 'generated';
  items.push(SEPARATOR, {
    label: isGenerated ? 'Delete (generated)' : 'Delete',
    danger: true,
    action: () => host.confirm(requestDeletion(api, request)),
  });
  return items;
}
