/*
 * Draws the tab strip and turns mouse input on it into tab commands. The order and the active item
 * come from the tabs store, while the text and colours come from the records of the other stores,
 * joined per tab by describeTab. Clicks, closes and context menus go to tabCommands, with a guard
 * that can put up the unsaved-changes dialog rendered here. Drag state is local to the strip, and
 * only a finished drop reaches the store, through moveTab.
 */
import { useEffect, useRef, useState, type DragEvent, type MouseEvent } from 'react';
import { useShallow } from 'zustand/react/shallow';
import { useGitStore } from '../../collab/gitStore.js';
import { ContextMenu, type ContextMenuItem } from '../../common/ContextMenu.js';
import { RowButton } from '../../common/RowButton.js';
import { useUnsavedChangesGuard } from '../../common/useUnsavedChangesGuard.js';
import { useApiStore } from '../../stores/apiStore.js';
import { useRequestCollectionStore } from '../../stores/requestCollectionStore.js';
import { useSpecStore } from '../../stores/specStore.js';
import { isTabActive, tabKey } from '../../stores/tabModel.js';
import { useTabsStore } from '../../stores/tabsStore.js';
import { describeTab, type TabRecords } from './describeTab.js';
import { activateTab, closeTab, tabMenuItems } from './tabCommands.js';

const TAB_DRAG_TYPE = 'application/x-vantorel-tab';

/**
 * The collection selector builds a new object on each call, so useShallow compares its fields;
 * without it any change in that store would count as a new value. The other selectors return one
 * stored reference and need no such help.
 */
function useTabRecords(): TabRecords {
  const collection = useRequestCollectionStore(
    useShallow((s) => ({
      openFolderTabs: s.openFolderTabs,
      openRequestTabs: s.openRequestTabs,
      openRunnerTabs: s.openRunnerTabs,
      requestsByApi: s.requestsByApi,
      foldersByApi: s.foldersByApi,
    })),
  );
  return {
    ...collection,
    apis: useApiStore((s) => s.apis),
    openSpecs: useSpecStore((s) => s.openSpecs),
    openDiffTabs: useGitStore((s) => s.openDiffTabs),
  };
}

/** Where a drag in the bar started and which tab it is over. */
function useTabDrag(moveTab: (from: number, to: number) => void) {
  // Null means that no drag began in this strip. Drops of files or other foreign content are
  // recognised by that and move nothing.
  const [dragIndex, setDragIndex] = useState<number | null>(null);
  const [dropIndex, setDropIndex] = useState<number | null>(null);
  // Runs after a drop and again on drag end, which also fires when the drag is cancelled or
  // released outside the strip.
  const clear = () => {
    setDragIndex(null);
    setDropIndex(null);
  };
  // The index is the tab's position in the store's full list, not among the drawn tabs, because
  // moveTab gets it unchanged.
  const handlers = (index: number) => ({
    draggable: true,
    onDragStart: (event: DragEvent<HTMLDivElement>) => {
      setDragIndex(index);
      event.dataTransfer.effectAllowed = 'move';
      // The drop takes the index from dragIndex and not from this data. The type of its own keeps
      // text fields from taking the index as dropped text.
      event.dataTransfer.setData(TAB_DRAG_TYPE, String(index));
      const tab = event.currentTarget;
      // Puts the middle of the dragged picture under the pointer: a tab of 120 by 30 pixels gets
      // the offset 60, 15.
      event.dataTransfer.setDragImage(tab, tab.offsetWidth / 2, tab.offsetHeight / 2);
    },
    onDragOver: (event: DragEvent) => {
      // Browsers refuse a drop on an element unless its dragover event is cancelled, so onDrop
      // would not fire without this.
      event.preventDefault();
      event.dataTransfer.dropEffect = 'move';
      // The event repeats while the pointer rests, so the state is set only when the target really
      // changes.
      if (dragIndex !== null && index !== dragIndex && dropIndex !== index) setDropIndex(index);
    },
    onDrop: (event: DragEvent) => {
      event.preventDefault();
      // Dropping tab 0 on tab 2 calls moveTab(0, 2); dropping a tab on itself only clears the
      // marks.
      if (dragIndex !== null && index !== dragIndex) moveTab(dragIndex, index);
      clear();
    },
    onDragEnd: clear,
  });
  const classesOf = (index: number) => [
    ...(index === dragIndex ? ['dragging'] : []),
    ...(index === dropIndex && dragIndex !== null ? ['drop-target'] : []),
  ];
  return { handlers, classesOf };
}

/** The strip of every open editor item, in an order the user can change by dragging. */
export function EditorTabs() {
  const model = useTabsStore(useShallow((s) => ({ tabs: s.tabs, activeId: s.activeId })));
  const moveTab = useTabsStore((s) => s.moveTab);
  const records = useTabRecords();
  const drag = useTabDrag(moveTab);
  const [contextMenu, setContextMenu] = useState<{ x: number; y: number; items: ContextMenuItem[] } | null>(null);
  const { guard, dialog: unsavedChangesDialog } = useUnsavedChangesGuard({
    message: 'This file has unsaved changes. Close without saving?',
    confirmLabel: 'Close',
  });
  const stripRef = useRef<HTMLDivElement>(null);

  // An active tab without a loaded record counts as none. Once its record arrives, the key changes
  // from null to the tab's key and the effect below scrolls to it.
  const activeTab = model.tabs.find((tab) => isTabActive(model, tab) && describeTab(tab, records));
  const activeKey = activeTab ? tabKey(activeTab) : null;
  // the active tab is brought into view, however it became active
  useEffect(() => {
    // Effects run after the DOM is updated, so the "active" class is already on the new tab.
    // "nearest" does not scroll when the tab is fully visible.
    if (activeKey) stripRef.current?.querySelector('.editor-tab.active')?.scrollIntoView({ block: 'nearest', inline: 'nearest' });
  }, [activeKey]);

  // Must stay below the hooks, since React needs the same hooks in the same order on every render.
  if (model.tabs.length === 0) return null;

  const handleContextMenu = (event: MouseEvent, items: ContextMenuItem[]) => {
    event.preventDefault();
    event.stopPropagation();
    // The environment tab has no menu items; the browser's own menu is suppressed for it all the
    // same.
    if (items.length > 0) setContextMenu({ x: event.clientX, y: event.clientY, items });
  };

  return (
    <div ref={stripRef} className="editor-tabs" role="tablist" data-testid="editor-tabs">
      {model.tabs.map((tab, index) => {
        const view = describeTab(tab, records);
        // A skipped tab still uses up its index, which keeps the drag positions in step with the
        // store's list.
        if (!view) return null;
        const isActive = isTabActive(model, tab);
        const classes = ['editor-tab', ...(isActive ? ['active'] : []), ...drag.classesOf(index)];
        return (
          <div
            key={tabKey(tab)}
            className={classes.join(' ')}
            role="tab"
            aria-selected={isActive}
            onClick={() => activateTab(tab)}
            onMouseDown={(event) => {
              // Button 1 is the middle one. Cancelling its default keeps the browser from starting
              // to autoscroll.
              if (event.button !== 1) return;
              event.preventDefault();
              closeTab(tab, guard, { byMiddleButton: true });
            }}
            onContextMenu={(event) => handleContextMenu(event, tabMenuItems(tab, guard))}
            {...drag.handlers(index)}
            data-testid={`tab-${tabKey(tab)}`}
          >
            <span className="editor-tab-badge" style={view.badgeColor ? { color: view.badgeColor } : undefined}>
              {view.badge}
            </span>
            <span className="editor-tab-label">{view.label}</span>
            {view.isDirty && <span className="dirty-dot" data-testid="tab-dirty" />}
            <RowButton className="glyph-button editor-tab-close" title="Close" onClick={() => closeTab(tab, guard)}>
              ×
            </RowButton>
          </div>
        );
      })}
      {contextMenu && (
        <ContextMenu position={{ x: contextMenu.x, y: contextMenu.y }} items={contextMenu.items} onClose={() => setContextMenu(null)} />
      )}
      {unsavedChangesDialog}
    </div>
  );
}
