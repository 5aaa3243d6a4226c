/*
 * Draws the sidebar: a welcome view until a workspace is loaded, then a tree of APIs, each with
 * its specs and its nested request folders. Data comes from the stores by subscription, while the
 * handlers fetch the current store with getState and call its actions, whose changes come back as
 * a redraw. Which nodes are open and which one is being renamed lives in the view state hook, and
 * drop cues come from the drag hook. The render functions call one another from API down to
 * request, passing the API along because the store actions need its id and path.
 */
import { useState, type KeyboardEvent, type MouseEvent } from 'react';
import { getChildFolders, getRootFolders } from '../../../shared/folders.js';
import { COLLECTION_FOLDER_ID, type RequestFolder, type SavedRequest } from '../../../shared/types/collection.js';
import type { SpecMeta } from '../../../shared/types/spec.js';
import type { ApiInfo } from '../../../shared/types/workspace.js';
import { methodColor } from '../../common/labelColors.js';
import { useApiStore } from '../../stores/apiStore.js';
import { useActiveRequestTab, useRequestCollectionStore } from '../../stores/requestCollectionStore.js';
import { useSpecStore } from '../../stores/specStore.js';
import { activeSpecId as selectActiveSpecId } from '../../stores/tabModel.js';
import { useTabsStore } from '../../stores/tabsStore.js';
import { useWorkspaceStore } from '../../stores/workspaceStore.js';
import { NewApiButton } from '../explorerMenus/NewApiButton.js';
import { useExplorerContextMenu } from '../explorerMenus/useExplorerContextMenu.js';
import { recordOpenedSpec } from '../palette/recentFiles.js';
import { CreateWorkspaceDialog } from '../workspace/CreateWorkspaceDialog.js';
import { rootFolderKey, useExplorerDragDrop } from './dragDrop/useExplorerDragDrop.js';
import { RenameInput } from './RenameInput.js';
import { useClickDelay } from './useClickDelay.js';
import { useExplorerViewState } from './useExplorerViewState.js';

const INDENT_PX = 14;
const BASE_PAD_PX = 8;

function Arrow({ open }: { open: boolean }) {
  return <span className={open ? 'explorer-arrow open' : 'explorer-arrow'}>▶</span>;
}

/** The open workspace's APIs, each with its spec and its collection as a folder tree. */
export function WorkspaceExplorer() {
  const isLoaded = useWorkspaceStore((s) => s.isLoaded);
  const path = useWorkspaceStore((s) => s.path);
  if (!isLoaded) return <WelcomeView />;
  // another workspace is another tree: every node shows closed, in this very redraw
  return <ExplorerTree key={path} />;
}

/**
 * Stands in for the tree while no workspace is loaded. Creating goes through a dialog whose
 * visibility is local state; opening is left to the store.
 */
function WelcomeView() {
  const openWorkspace = useWorkspaceStore((s) => s.openWorkspace);
  const [showCreateWs, setShowCreateWs] = useState(false);
  return (
    <div className="explorer-welcome" data-testid="explorer-welcome">
      <div className="explorer-welcome-title">Workspace</div>
      <button type="button" className="dialog-button dialog-button-primary" onClick={() => setShowCreateWs(true)}>
        Create Workspace
      </button>
      <button type="button" className="dialog-button" onClick={() => void openWorkspace()}>
        Open Workspace
      </button>
      {showCreateWs && <CreateWorkspaceDialog onClose={() => setShowCreateWs(false)} />}
    </div>
  );
}

/**
 * Holds the subscriptions and handlers for the whole tree. The render functions below are plain
 * functions called in loops and conditions, not components, so they can share these values but
 * must not call hooks themselves: the number of hook calls would change with the tree.
 */
function ExplorerTree() {
  const name = useWorkspaceStore((s) => s.name);
  const apis = useApiStore((s) => s.apis);
  const specsByApi = useSpecStore((s) => s.specsByApi);
  const openSpecs = useSpecStore((s) => s.openSpecs);
  const activeSpecId = useTabsStore(selectActiveSpecId);
  const requestsByApi = useRequestCollectionStore((s) => s.requestsByApi);
  const foldersByApi = useRequestCollectionStore((s) => s.foldersByApi);
  // Null when no request tab is active, so no request row is marked active and F2 does nothing.
  const activeRequestId = useActiveRequestTab()?.requestId ?? null;

  const view = useExplorerViewState();
  const { renaming } = view;
  // One delay is shared by the request rows, which lets the double-click handler cancel what the
  // click handler scheduled.
  const clickDelay = useClickDelay();
  const dnd = useExplorerDragDrop();
  // The menus work on the same controls that the F2 key uses to start a rename.
  const menus = useExplorerContextMenu(view.controls);

  // The load is started but not awaited, so the spec becomes active and is recorded as opened
  // without waiting for its content.
  const handleSpecClick = (spec: SpecMeta) => {
    const specs = useSpecStore.getState();
    specs.openSpec(spec);
    void specs.loadSpecContent(spec);
    specs.setActiveSpec(spec.id);
    recordOpenedSpec(spec);
  };

  // The browser raises click events before a double click, so a click can't act at once; its
  // action is scheduled and a double click gets the chance to cancel it.
  const handleRequestClick = (request: SavedRequest, api: ApiInfo) =>
    clickDelay.schedule(() => useRequestCollectionStore.getState().activateOrOpenRequest(request.id, api.id, api.path));

  // The pending click action is cancelled first. Otherwise one double click could run both
  // activateOrOpenRequest and openRequest.
  const handleRequestDoubleClick = (request: SavedRequest, api: ApiInfo) => {
    clickDelay.cancel();
    useRequestCollectionStore.getState().openRequest(request.id, api.id, api.path);
  };

  // The Requests row has no folder record of its own, so the whole collection is opened under the
  // fixed COLLECTION_FOLDER_ID. Unlike request rows, this row doesn't delay its clicks: both
  // clicks of the double click have already called toggleRequests.
  const handleRequestsFolderDoubleClick = (event: MouseEvent, api: ApiInfo) => {
    event.stopPropagation();
    useRequestCollectionStore.getState().activateOrOpenFolder(COLLECTION_FOLDER_ID, api.id, api.path);
  };

  const handleFolderDoubleClick = (event: MouseEvent, api: ApiInfo, folder: RequestFolder) => {
    event.stopPropagation();
    useRequestCollectionStore.getState().activateOrOpenFolder(folder.id, api.id, api.path);
  };

  // An unchanged name makes no store call. RenameInput has trimmed the text already, so typing
  // "pets " for an API named "pets" counts as unchanged.
  const handleRenameSubmit = async (api: ApiInfo, trimmed: string) => {
    if (trimmed !== api.name) await useApiStore.getState().renameApi(api.path, trimmed);
  };

  // The store's result is handed back to RenameInput, which awaits it before it closes.
  const handleRenameFolderSubmit = (api: ApiInfo, folderId: string, trimmed: string) =>
    useRequestCollectionStore.getState().renameFolder(api.path, api.id, folderId, trimmed);

  // The name and nameLocked go into one update, so a rename from this row sets both together.
  const handleRenameRequest = (api: ApiInfo, requestId: string, newName: string) =>
    useRequestCollectionStore.getState().updateRequest(api.path, api.id, requestId, { name: newName, nameLocked: true });

  // F2 renames only the request whose tab is active; on another focused row the key keeps its
  // default action. Keys typed in an open rename input don't arrive here, because the input stops
  // them.
  const handleRequestKeyDown = (event: KeyboardEvent, request: SavedRequest) => {
    if (event.key !== 'F2' || request.id !== activeRequestId) return;
    event.preventDefault();
    view.controls.startRequestRename(request.id);
  };

  // API rows are at depth 0, their spec and Requests rows at depth 1, and the collection's
  // contents start at depth 2. That gives a left padding of 8, 22 and 36 pixels for these three.
  const pad = (depth: number) => ({ paddingLeft: BASE_PAD_PX + depth * INDENT_PX });

  // Serves requests at the root, at depth 2, as well as those inside folders at greater depths.
  // While the name is being edited, the input stops clicks and double clicks from reaching the
  // row, so placing the cursor in the text doesn't open the request.
  const renderRequestNode = (request: SavedRequest, api: ApiInfo, depth: number) => (
    <div
      key={request.id}
      className={request.id === activeRequestId ? 'explorer-row active' : 'explorer-row'}
      style={pad(depth)}
      tabIndex={0}
      role="treeitem"
      onClick={() => handleRequestClick(request, api)}
      onDoubleClick={() => handleRequestDoubleClick(request, api)}
      onKeyDown={(event) => handleRequestKeyDown(event, request)}
      onContextMenu={(event) => menus.handleRequestContext(event, api, request)}
      draggable
      onDragStart={(event) => dnd.handleRequestDragStart(event, request, api.id)}
      {...dnd.requestTarget(request, api)}
      data-drop={dnd.cueOf.request(request.id)}
      data-testid={`explorer-request-${request.id}`}
    >
      <span className="explorer-method" style={{ color: methodColor(request.method) }}>
        {request.method}
      </span>
      {renaming.requestId === request.id ? (
        <RenameInput
          initialValue={request.name}
          onSubmit={(trimmed) => handleRenameRequest(api, request.id, trimmed)}
          onClose={view.stopRequestRename}
        />
      ) : (
        <span className="explorer-label">{request.name}</span>
      )}
      {request.source === 'generated' && (
        <span className="explorer-generated" title="Generated from spec">
          ⚙
        </span>
      )}
    </div>
  );

  // Draws one folder and, while it is open, calls itself for the child folders. requests and
  // folders are the API's complete lists, filtered again at each level, so a closed folder's
  // contents are not rendered. A folder at depth 2 draws its requests and subfolders at depth 3.
  // The drop target is the outer group, not just the row, so drag events over the folder's visible
  // contents can bubble up to it, while the cue is shown on the row.
  const renderFolderNode = (
    folder: RequestFolder,
    api: ApiInfo,
    requests: SavedRequest[],
    folders: RequestFolder[],
    depth: number,
  ) => {
    const open = view.isFolderOpen(folder.id);
    // Only requests lying right in this folder. The badge therefore leaves out requests in
    // subfolders, and a folder holding nothing but subfolders shows no badge.
    const direct = requests.filter((r) => r.folderId === folder.id);
    const children = getChildFolders(folder.id, folders);
    return (
      <div key={folder.id} role="group" {...dnd.folderTarget(folder, api)}>
        <div
          className="explorer-row"
          style={pad(depth)}
          role="treeitem"
          aria-expanded={open}
          onClick={() => view.toggleFolder(folder.id)}
          onDoubleClick={(event) => handleFolderDoubleClick(event, api, folder)}
          onContextMenu={(event) => menus.handleFolderContext(event, api, folder)}
          draggable={renaming.folderId !== folder.id}
          onDragStart={(event) => dnd.handleFolderDragStart(event, folder, api.id)}
          data-drop={dnd.cueOf.folder(folder.id)}
          data-testid={`explorer-folder-${folder.id}`}
        >
          <Arrow open={open} />
          <span className="explorer-folder-icon" aria-hidden>
            ▤
          </span>
          {renaming.folderId === folder.id ? (
            <RenameInput
              initialValue={folder.name}
              selectAll
              onSubmit={(trimmed) => handleRenameFolderSubmit(api, folder.id, trimmed)}
              onClose={view.stopFolderRename}
            />
          ) : (
            <span className="explorer-label">{folder.name}</span>
          )}
          {direct.length > 0 && <span className="explorer-count">{direct.length}</span>}
        </div>
        {open &&
          (direct.length === 0 && children.length === 0 ? (
            <div className="explorer-empty" style={pad(depth + 1)}>
              Empty folder
            </div>
          ) : (
            <>
              {direct.map((r) => renderRequestNode(r, api, depth + 1))}
              {children.map((child) => renderFolderNode(child, api, requests, folders, depth + 1))}
            </>
          ))}
      </div>
    );
  };

  // Draws the root of an API's collection. Its badge counts the requests in the whole collection,
  // those in folders included, unlike the badge of a single folder. The root has no folder id, so
  // the drop target gets null and the cue is looked up under a key made from the API id.
  const renderRequestsNode = (api: ApiInfo) => {
    const open = view.isRequestsOpen(api.id);
    // An API without an entry in the store is drawn as an empty collection.
    const requests = requestsByApi[api.id] ?? [];
    const folders = foldersByApi[api.id] ?? [];
    return (
      <div role="group">
        <div
          className="explorer-row"
          style={pad(1)}
          role="treeitem"
          aria-expanded={open}
          onClick={() => view.toggleRequests(api.id)}
          onDoubleClick={(event) => handleRequestsFolderDoubleClick(event, api)}
          onContextMenu={(event) => menus.handleRequestsFolderContext(event, api)}
          {...dnd.folderTarget(null, api)}
          data-drop={dnd.cueOf.folder(rootFolderKey(api.id))}
          data-testid={`explorer-requests-${api.id}`}
        >
          <Arrow open={open} />
          <span className="explorer-label">Requests</span>
          {requests.length > 0 && <span className="explorer-count">{requests.length}</span>}
        </div>
        {open &&
          (requests.length === 0 && folders.length === 0 ? (
            <div className="explorer-empty" style={pad(2)}>
              No requests yet
            </div>
          ) : (
            <>
              {requests.filter((r) => !r.folderId).map((r) => renderRequestNode(r, api, 2))}
              {getRootFolders(folders).map((folder) => renderFolderNode(folder, api, requests, folders, 2))}
            </>
          ))}
      </div>
    );
  };

  // The drag end event bubbles from the dragged row up to the tree, so a single handler there
  // clears the cues, also when the drag was given up without a drop. The menu element is rendered
  // outside the tree's own container.
  return (
    <div className="explorer" data-testid="explorer">
      <div className="explorer-header" onContextMenu={menus.handleWorkspaceContext}>
        <span className="explorer-header-name" title={name ?? undefined}>
          {name}
        </span>
        <NewApiButton onClick={menus.showCreateApi} />
      </div>
      <div className="explorer-tree" role="tree" onDragEnd={dnd.clearAllCues}>
        {apis.map((api) => {
          const open = view.isApiOpen(api.id);
          // Dragging would fight the text selection of any rename input in the tree.
          const canDragApi = renaming.apiId !== api.id && !renaming.folderId && !renaming.requestId;
          // The whole group is draggable, and it contains rows that are draggable themselves. A
          // drag started on an inner row also bubbles to the API's handler unless it is stopped on
          // the way. The inner header row carries a cue of its own, separate from the cue of the
          // group.
          return (
            <div
              key={api.id}
              role="group"
              draggable={canDragApi}
              onDragStart={(event) => dnd.handleApiDragStart(event, api)}
              {...dnd.apiNodeTarget(api)}
              data-drop={dnd.cueOf.apiNode(api.id)}
              data-testid={`explorer-api-node-${api.id}`}
            >
              <div
                className="explorer-row explorer-api"
                style={pad(0)}
                role="treeitem"
                aria-expanded={open}
                onClick={() => view.toggleApi(api)}
                onContextMenu={(event) => menus.handleApiContext(event, api)}
                data-drop={dnd.cueOf.apiHeader(api.id)}
                data-testid={`explorer-api-${api.id}`}
              >
                <Arrow open={open} />
                {renaming.apiId === api.id ? (
                  <RenameInput
                    initialValue={api.name}
                    onSubmit={(trimmed) => handleRenameSubmit(api, trimmed)}
                    onClose={view.stopApiRename}
                  />
                ) : (
                  <span className="explorer-label">{api.name}</span>
                )}
              </div>
              {open && (
                <>
                  {(specsByApi[api.id] ?? []).map((spec) => {
                    // The edited state belongs to the open copy of a spec, so a spec that isn't
                    // among openSpecs shows no dot.
                    const isDirty = openSpecs.some((s) => s.id === spec.id && s.isDirty);
                    return (
                      <div
                        key={spec.id}
                        className={spec.id === activeSpecId ? 'explorer-row active' : 'explorer-row'}
                        style={pad(1)}
                        role="treeitem"
                        onClick={() => handleSpecClick(spec)}
                        onContextMenu={(event) => menus.handleSpecContext(event, spec)}
                        draggable
                        onDragStart={(event) => dnd.handleDragStart(event, spec)}
                        data-testid={`explorer-spec-${spec.id}`}
                      >
                        <span className="explorer-spec-icon" aria-hidden>
                          {'{}'}
                        </span>
                        <span className="explorer-label">OpenAPI Spec</span>
                        {isDirty && <span className="dirty-dot" data-testid="explorer-dirty" />}
                      </div>
                    );
                  })}
                  {renderRequestsNode(api)}
                </>
              )}
            </div>
          );
        })}
      </div>
      {menus.element}
    </div>
  );
}
