import { useEffect, useRef, useState, type DragEvent, type MouseEvent } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { COLLECTION_FOLDER_ID } from '../../../shared/types/collection.js';
import { useGitStore } from '../../collab/gitStore.js';
import { ContextMenu, type ContextMenuItem } from '../../common/ContextMenu.js';
import { diffStatusColor, methodColor } from '../../common/labelColors.js';
import { useUnsavedChangesGuard } from '../../common/useUnsavedChangesGuard.js';
import { useApiStore } from '../../stores/apiStore.js';
import { useRequestCollectionStore } from '../../stores/requestCollectionStore.js';
import { hasDirtySpec, useSpecStore } from '../../stores/specStore.js';
import { useLayoutStore } from '../layoutStore.js';
import { currentTabRefs } from './currentTabs.js';
import { activateEnvironmentTab, closeAllTabs, handleEnvClose } from './tabCommands.js';
import { followRenamedSpecs, moveTab, reconcileOrder, tabRefKey, type TabRef } from './tabOrder.js';

interface TabView {
  badge: string;
  badgeColor?: string;
  label: string;
  isDirty: boolean;
  isActive: boolean;
}

const TAB_DRAG_TYPE = 'application/x-vantorel-tab';

/** The strip of every open editor item, in an order the user can change by dragging. */
export function EditorTabs() {
  const sources = {
    openSpecs: useSpecStore((s) => s.openSpecs),
    openFolderTabs: useRequestCollectionStore((s) => s.openFolderTabs),
    openRequestTabs: useRequestCollectionStore((s) => s.openRequestTabs),
    openRunnerTabs: useRequestCollectionStore((s) => s.openRunnerTabs),
    openDiffTabs: useGitStore((s) => s.openDiffTabs),
    isEnvironmentEditorOpen: useLayoutStore((s) => s.isEnvironmentEditorOpen),
  };
  const apis = useApiStore((s) => s.apis);
  const activeSpecId = useSpecStore((s) => s.activeSpecId);
  const activeDiffTabId = useGitStore((s) => s.activeDiffTabId);
  const active = useRequestCollectionStore(
    useShallow((s) => ({
      requestId: s.activeRequestId,
      tabId: s.activeTabId,
      folderId: s.activeFolderId,
      folderTabId: s.activeFolderTabId,
      runnerId: s.activeRunnerId,
      runnerTabId: s.activeRunnerTabId,
    })),
  );
  const requestsByApi = useRequestCollectionStore((s) => s.requestsByApi);
  const foldersByApi = useRequestCollectionStore((s) => s.foldersByApi);

  const [order, setOrder] = useState<TabRef[]>([]);
  const [dragIndex, setDragIndex] = useState<number | null>(null);
  const [dropIndex, setDropIndex] = useState<number | null>(null);
  const [contextMenu, setContextMenu] = useState<{ x: number; y: number; items: ContextMenuItem[] } | null>(null);
  const { guard: guarded, dialog: unsavedChangesDialog } = useUnsavedChangesGuard({
    message: 'This file has unsaved changes. Close without saving?',
    confirmLabel: 'Close',
  });
  const [seenSpecs, setSeenSpecs] = useState(sources.openSpecs);
  const stripRef = useRef<HTMLDivElement>(null);

  let kept = order;
  if (seenSpecs !== sources.openSpecs) {
    setSeenSpecs(sources.openSpecs);
    kept = followRenamedSpecs(order, seenSpecs, sources.openSpecs);
  }
  const reconciled = reconcileOrder(kept, currentTabRefs(sources));
  if (reconciled !== order) setOrder(reconciled);

  const apiName = (apiId: string) => apis.find((a) => a.id === apiId)?.name;
  const otherKindActive = !!(active.requestId || active.folderId || active.runnerId || activeDiffTabId);

  const describe = (ref: TabRef): TabView | null => {
    switch (ref.type) {
      case 'spec': {
        const spec = sources.openSpecs.find((s) => s.id === ref.id);
        if (!spec) return null;
        return {
          badge: 'OpenAPI Spec',
          label: apiName(spec.apiId) ?? spec.apiId,
          isDirty: spec.isDirty,
          isActive: !otherKindActive && activeSpecId === spec.id,
        };
      }
      case 'folder': {
        const tab = sources.openFolderTabs.find((t) => t.tabId === ref.id);
        if (!tab) return null;
        const folderName =
          tab.folderId === COLLECTION_FOLDER_ID
            ? 'Requests'
            : foldersByApi[tab.apiId]?.find((f) => f.id === tab.folderId)?.name;
        if (folderName === undefined) return null;
        const api = apiName(tab.apiId);
        return {
          badge: '📁',
          label: api ? `${api} / ${folderName}` : folderName,
          isDirty: false,
          isActive: !!active.folderId && active.folderTabId === tab.tabId,
        };
      }
      case 'request': {
        const tab = sources.openRequestTabs.find((t) => t.tabId === ref.id);
        const request = tab && requestsByApi[tab.apiId]?.find((r) => r.id === tab.requestId);
        if (!tab || !request) return null;
        return {
          badge: request.method,
          badgeColor: methodColor(request.method),
          label: request.name,
          isDirty: false,
          isActive: !!active.requestId && active.tabId === tab.tabId,
        };
      }
      case 'runner': {
        const tab = sources.openRunnerTabs.find((t) => t.tabId === ref.id);
        if (!tab) return null;
        return {
          badge: 'RUN',
          label: tab.title,
          isDirty: false,
          isActive: !!active.runnerId && active.runnerTabId === tab.tabId,
        };
      }
      case 'diff': {
        const tab = sources.openDiffTabs.find((t) => t.tabId === ref.id);
        if (!tab) return null;
        return {
          badge: 'DIFF',
          badgeColor: diffStatusColor(tab.file.status),
          label: tab.file.path.split('/').at(-1) ?? tab.file.path,
          isDirty: false,
          isActive: activeDiffTabId === tab.tabId,
        };
      }
      case 'env':
        return {
          badge: 'ENV',
          label: 'Environments',
          isDirty: false,
          isActive: sources.isEnvironmentEditorOpen && !otherKindActive && !activeSpecId,
        };
    }
  };

  const activate = (ref: TabRef) => {
    const collection = useRequestCollectionStore.getState();
    switch (ref.type) {
      case 'spec':
        return useSpecStore.getState().setActiveSpec(ref.id);
      case 'folder':
        return collection.activateFolderTab(ref.id);
      case 'request':
        return collection.activateTab(ref.id);
      case 'runner':
        return collection.activateRunnerTab(ref.id);
      case 'diff':
        return useGitStore.getState().activateDiffTab(ref.id);
      case 'env':
        return activateEnvironmentTab();
    }
  };

  const close = (ref: TabRef, byMiddleButton = false) => {
    const collection = useRequestCollectionStore.getState();
    switch (ref.type) {
      case 'spec':
        return guarded(hasDirtySpec((id) => id === ref.id), () => useSpecStore.getState().closeSpec(ref.id));
      case 'folder':
        return collection.closeFolderTab(ref.id);
      case 'request':
        return collection.closeRequestTab(ref.id);
      case 'runner':
        return collection.closeRunnerTab(ref.id);
      case 'diff':
        return useGitStore.getState().closeDiffTab(ref.id);
      case 'env':
        return byMiddleButton ? useLayoutStore.getState().setEnvironmentEditorOpen(false) : handleEnvClose();
    }
  };

  const closeAllItem: ContextMenuItem = { label: 'Close All', action: () => guarded(hasDirtySpec(), closeAllTabs) };

  const menuItems = (ref: TabRef): ContextMenuItem[] => {
    const closeItem: ContextMenuItem = { label: 'Close', action: () => close(ref) };
    switch (ref.type) {
      case 'spec':
        return [
          closeItem,
          {
            label: 'Close Others',
            action: () =>
              guarded(hasDirtySpec((id) => id !== ref.id), () => {
                useSpecStore.getState().closeOtherSpecs(ref.id);
                useRequestCollectionStore.getState().closeAllRequestTabs();
              }),
          },
          closeAllItem,
        ];
      case 'request':
        return [
          closeItem,
          {
            label: 'Close Others',
            action: () =>
              guarded(hasDirtySpec(), () => {
                useRequestCollectionStore.getState().closeOtherRequestTabs(ref.id);
                useSpecStore.getState().closeAllSpecs();
              }),
          },
          closeAllItem,
        ];
      case 'env':
        return [];
      default:
        return [closeItem, closeAllItem];
    }
  };

  const handleContextMenu = (event: MouseEvent, ref: TabRef) => {
    event.preventDefault();
    event.stopPropagation();
    const items = menuItems(ref);
    if (items.length > 0) setContextMenu({ x: event.clientX, y: event.clientY, items });
  };

  const handleMouseDown = (event: MouseEvent, ref: TabRef) => {
    if (event.button !== 1) return;
    event.preventDefault();
    close(ref, true);
  };

  const handleDragStart = (event: DragEvent<HTMLDivElement>, index: number) => {
    setDragIndex(index);
    event.dataTransfer.effectAllowed = 'move';
    event.dataTransfer.setData(TAB_DRAG_TYPE, String(index));
    const tab = event.currentTarget;
    event.dataTransfer.setDragImage(tab, tab.offsetWidth / 2, tab.offsetHeight / 2);
  };

  const handleDragOver = (event: DragEvent, index: number) => {
    event.preventDefault();
    event.dataTransfer.dropEffect = 'move';
    if (dragIndex !== null && index !== dragIndex && dropIndex !== index) setDropIndex(index);
  };

  const clearDrag = () => {
    setDragIndex(null);
    setDropIndex(null);
  };

  const handleDrop = (event: DragEvent, index: number) => {
    event.preventDefault();
    if (dragIndex !== null && index !== dragIndex) setOrder(moveTab(reconciled, dragIndex, index));
    clearDrag();
  };

  const activeRef = reconciled.find((ref) => describe(ref)?.isActive);
  const activeKey = activeRef ? tabRefKey(activeRef) : null;
  // the active tab is brought into view, however it became active
  useEffect(() => {
    if (activeKey) stripRef.current?.querySelector('.editor-tab.active')?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }, [activeKey]);

  if (reconciled.length === 0) return null;

  return (
    <div ref={stripRef} className="editor-tabs" role="tablist" data-testid="editor-tabs">
      {reconciled.map((ref, index) => {
        const view = describe(ref);
        if (!view) return null;
        const classes = ['editor-tab'];
        if (view.isActive) classes.push('active');
        if (index === dragIndex) classes.push('dragging');
        if (index === dropIndex && dragIndex !== null) classes.push('drop-target');
        return (
          <div
            key={tabRefKey(ref)}
            className={classes.join(' ')}
            role="tab"
            aria-selected={view.isActive}
            draggable
            onClick={() => activate(ref)}
            onMouseDown={(event) => handleMouseDown(event, ref)}
            onContextMenu={(event) => handleContextMenu(event, ref)}
            onDragStart={(event) => handleDragStart(event, index)}
            onDragOver={(event) => handleDragOver(event, index)}
            onDrop={(event) => handleDrop(event, index)}
            onDragEnd={clearDrag}
            data-testid={`tab-${tabRefKey(ref)}`}
          >
            <span className="editor-tab-badge" style={view.badgeColor ? { color: view.badgeColor } : undefined}>
              {view.badge}
            </span>
            <span className="editor-tab-label">{view.label}</span>
            {view.isDirty && <span className="dirty-dot" data-testid="tab-dirty" />}
            <button
              type="button"
              className="editor-tab-close"
              title="Close"
              onClick={(event) => {
                event.stopPropagation();
                close(ref);
              }}
            >
              ×
            </button>
          </div>
        );
      })}
      {contextMenu && (
        <ContextMenu
          position={{ x: contextMenu.x, y: contextMenu.y }}
          items={contextMenu.items}
          onClose={() => setContextMenu(null)}
        />
      )}
      {unsavedChangesDialog}
    </div>
  );
}
