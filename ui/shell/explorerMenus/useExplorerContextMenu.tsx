/*
 * Turns right-clicks on explorer rows into one open menu, and menu choices into a confirmation or
 * the create-API dialog. A handler reads the stores at the moment of the click, has the item
 * builders make the entries, and puts them into state with the pointer's position. The entries act
 * through a host object that stays the same for the component's life and leads back to the tree or
 * to this hook's own state. The caller must render the returned element, or nothing opened here
 * becomes visible.
 */
import { useRef, useState, type MouseEvent } from 'react';
import type { RequestFolder, SavedRequest } from '../../../shared/types/collection.js';
import type { SpecMeta } from '../../../shared/types/spec.js';
import type { ApiInfo } from '../../../shared/types/workspace.js';
import { useAuthStore } from '../../collab/authStore.js';
import { useSyncStore } from '../../collab/syncStore.js';
import { ConfirmDialog } from '../../common/ConfirmDialog.js';
import { ContextMenu, type ContextMenuItem } from '../../common/ContextMenu.js';
import { useApiStore } from '../../stores/apiStore.js';
import { useRequestCollectionStore } from '../../stores/requestCollectionStore.js';
import { useWorkspaceStore } from '../../stores/workspaceStore.js';
import type { Confirmation } from './confirmations.js';
import { CreateApiDialog } from './CreateApiDialog.js';
import {
  apiMenuItems,
  folderMenuItems,
  requestMenuItems,
  requestsMenuItems,
  specMenuItems,
  workspaceMenuItems,
  type MenuHost,
} from './menuItems.js';
import type { ExplorerTreeControls } from './treeControls.js';

/**
 * Holds finished items, not the row they came from, so an open menu doesn't follow store changes
 * made after the click.
 */
interface OpenMenu {
  position: { x: number; y: number };
  items: ContextMenuItem[];
}

/**
 * The explorer's context menus, their confirmations and the create-API dialog. Each menu
 * is built from the stores when it opens; `element` draws whichever is open.
 */
export function useExplorerContextMenu(tree: ExplorerTreeControls) {
  const [menu, setMenu] = useState<OpenMenu | null>(null);
  const [confirmation, setConfirmation] = useState<Confirmation | null>(null);
  const [showCreateApi, setShowCreateApi] = useState(false);
  // Items outlive the render that built them: they reach the tree through its latest controls.
  const treeRef = useRef(tree);
  // Assigned on every render, so an item clicked several renders after its menu opened still calls
  // the controls of the last one.
  treeRef.current = tree;
  // useRef keeps the object of the first render and ignores later ones. That is sound because
  // state setters never change and the tree is reached through treeRef; a prop captured directly
  // here would stay at its first value.
  const host = useRef<MenuHost>({
    expandRequests: (apiId) => treeRef.current.expandRequests(apiId),
    expandFolder: (folderId) => treeRef.current.expandFolder(folderId),
    startApiRename: (api) => treeRef.current.startApiRename(api),
    startFolderRename: (folderId) => treeRef.current.startFolderRename(folderId),
    startRequestRename: (requestId) => treeRef.current.startRequestRename(requestId),
    confirm: setConfirmation,
    showCreateApi: () => setShowCreateApi(true),
  }).current;

  /** The platform's own menu never shows; rows inside others keep the click from their parents. */
  const open = (event: MouseEvent, items: ContextMenuItem[], nested: boolean) => {
    event.preventDefault();
    if (nested) event.stopPropagation();
    // There is a single menu slot, so a right-click on another row replaces the open menu. The
    // position is in viewport coordinates.
    setMenu({ position: { x: event.clientX, y: event.clientY }, items });
  };

  // Reads the store without subscribing, so collection changes don't re-render the explorer
  // through this hook. An API whose lists are not loaded counts as having no folders and no
  // requests.
  const collectionOf = (apiId: string) => {
    const s = useRequestCollectionStore.getState();
    return { folders: s.foldersByApi[apiId] ?? [], requests: s.requestsByApi[apiId] ?? [] };
  };

  const handlers = {
    handleWorkspaceContext: (event: MouseEvent) => {
      const state = {
        isLoggedIn: useAuthStore.getState().isLoggedIn,
        workspacePath: useWorkspaceStore.getState().isLoaded ? useWorkspaceStore.getState().path : null,
        syncStatus: useSyncStore.getState().status,
      };
      open(event, workspaceMenuItems(state, host), false);
    },
    handleApiContext: (event: MouseEvent, api: ApiInfo) => open(event, apiMenuItems(api, host), false),
    handleSpecContext: (event: MouseEvent, spec: SpecMeta) => {
      // The spec carries only its API's id; the id itself serves as the name when the API is not
      // listed.
      const apiName = useApiStore.getState().apis.find((a) => a.id === spec.apiId)?.name ?? spec.apiId;
      open(event, specMenuItems(spec, apiName, host), false);
    },
    // This row and the folder and request rows pass true, since they lie inside other rows with
    // menus of their own. Without it the parent's handler would run next and replace the menu just
    // set.
    handleRequestsFolderContext: (event: MouseEvent, api: ApiInfo) => open(event, requestsMenuItems(api, host), true),
    handleFolderContext: (event: MouseEvent, api: ApiInfo, folder: RequestFolder) =>
      open(event, folderMenuItems(api, folder, collectionOf(api.id), host), true),
    handleRequestContext: (event: MouseEvent, api: ApiInfo, request: SavedRequest) =>
      open(event, requestMenuItems(api, request, collectionOf(api.id).folders, host), true),
  };

  /** Both buttons start their action and close the question at once. */
  const answer = (action: (() => void) | undefined) => () => {
    // Cleared before the action runs, so that an action which asks a further question has its own
    // confirmation set last and kept.
    setConfirmation(null);
    action?.();
  };

  const element = (
    <>
      {menu && <ContextMenu position={menu.position} items={menu.items} onClose={() => setMenu(null)} />}
      {confirmation && (
        <ConfirmDialog
          title={confirmation.title}
          message={confirmation.message}
          confirmLabel={confirmation.confirmLabel}
          onConfirm={answer(confirmation.onConfirm)}
          onCancel={() => setConfirmation(null)}
          secondaryLabel={confirmation.secondaryLabel}
          onSecondary={answer(confirmation.onSecondary)}
        />
      )}
      {showCreateApi && <CreateApiDialog onClose={() => setShowCreateApi(false)} />}
    </>
  );

  // showCreateApi is handed out as well, so the caller can open the dialog without going through a
  // menu.
  return { element, showCreateApi: host.showCreateApi, ...handlers };
}
