/*
 * Shows the current workspace's name and a menu to switch, open, create, clone, browse, close or
 * delete. Opening and closing act directly on the workspace store, while actions that need a
 * dialog are passed to the parent through callbacks. The recent list is local state, reloaded from
 * the preferences each time the menu opens and after a removal. Sign-in state and whether a
 * workspace is loaded decide which entries appear.
 */
import { useEffect, useRef, useState } from 'react';
import { useAuthStore } from '../../collab/authStore.js';
import type { RecentWorkspace } from '../../../shared/types/workspace.js';
import { RowButton } from '../../common/RowButton.js';
import { useOutsidePress } from '../../common/useOutsidePress.js';
import { getRecentWorkspaces, removeRecentWorkspace } from '../../stores/workspacePrefs.js';
import { useWorkspaceStore } from '../../stores/workspaceStore.js';

/**
 * Each callback runs after the menu has been told to close, and takes no argument: the parent
 * already knows the workspace concerned.
 */
interface WorkspaceSelectorDropdownProps {
  onNewWorkspace: () => void;
  onCloneRepository: () => void;
  onBrowseServer: () => void;
  onDeleteWorkspace: () => void;
}

/** The toolbar's workspace switcher: recent workspaces, open, create, clone and close. */
export function WorkspaceSelectorDropdown({
  onNewWorkspace,
  onCloneRepository,
  onBrowseServer,
  onDeleteWorkspace,
}: WorkspaceSelectorDropdownProps) {
  const isLoggedIn = useAuthStore((s) => s.isLoggedIn);
  const name = useWorkspaceStore((s) => s.name);
  const path = useWorkspaceStore((s) => s.path);
  // Gates the close and delete entries, which make sense only for a loaded workspace.
  const isLoaded = useWorkspaceStore((s) => s.isLoaded);
  const [isOpen, setIsOpen] = useState(false);
  // Starts empty, so on the first opening the "Recent" section is missing until the list arrives.
  // Later openings show the previous list until the new one replaces it.
  const [recent, setRecent] = useState<RecentWorkspace[]>([]);
  const selectorRef = useRef<HTMLDivElement>(null);

  // Replaces the whole list once the preferences answer; callers do not wait for it.
  const refreshRecent = () => void getRecentWorkspaces().then(setRecent);

  // Runs on opening only, so a workspace added to the recents since the last time shows up, and
  // closing the menu causes no read.
  useEffect(() => {
    if (isOpen) refreshRecent();
  }, [isOpen]);
  // The ref covers button and menu together, so pressing the button while the menu is open leaves
  // the closing to its own click handler and does not close and reopen it.
  useOutsidePress(selectorRef, isOpen, () => setIsOpen(false));

  // Wraps an action into a click handler that closes the menu first. It returns a function, so
  // choose(onNewWorkspace) in the markup runs nothing at render, and the action gets no click
  // event as an argument.
  const choose = (action: () => void) => () => {
    setIsOpen(false);
    action();
  };

  // The removal is awaited before the list is read again; reading at once could bring the removed
  // entry back. The parameter has its own name so that it does not hide the current workspace's
  // path.
  const handleRemoveRecent = async (entryPath: string) => {
    await removeRecentWorkspace(entryPath);
    refreshRecent();
  };

  // The current workspace is left out, as switching to it would change nothing. With "/a" open and
  // recents "/a" and "/b", only "/b" remains; with no workspace open the path is null and the full
  // list stays. If nothing remains, the label and its divider go too.
  const others = recent.filter((entry) => entry.path !== path);

  return (
    <div ref={selectorRef} className="workspace-selector no-drag">
      <button
        type="button"
        className={isOpen ? 'toolbar-chip workspace-selector-button open' : 'toolbar-chip workspace-selector-button'}
        onClick={() => setIsOpen(!isOpen)}
        aria-haspopup="menu"
        aria-expanded={isOpen}
        data-testid="workspace-selector"
      >
        <span className="workspace-selector-name">{name ?? 'No workspace'}</span>
        <span className="workspace-selector-caret">▾</span>
      </button>
      {isOpen && (
        <div className="popup-menu toolbar-menu workspace-dropdown" role="menu" data-testid="workspace-dropdown">
          {others.length > 0 && (
            <>
              <div className="workspace-dropdown-label">Recent</div>
              {others.map((entry) => (
                <div
                  key={entry.path}
                  className="toolbar-menu-item workspace-dropdown-recent"
                  role="menuitem"
                  onClick={choose(() => void useWorkspaceStore.getState().openWorkspace(entry.path))}
                >
                  <div className="workspace-dropdown-recent-text">
                    <div className="workspace-dropdown-recent-name">{entry.name}</div>
                    <div className="workspace-dropdown-recent-path">{entry.path}</div>
                  </div>
                  <RowButton
                    className="glyph-button workspace-dropdown-remove"
                    title="Remove from recents"
                    onClick={() => void handleRemoveRecent(entry.path)}
                  >
                    ×
                  </RowButton>
                </div>
              ))}
              <div className="toolbar-menu-divider" />
            </>
          )}
          <button
            type="button"
            className="toolbar-menu-item"
            role="menuitem"
            onClick={choose(() => void useWorkspaceStore.getState().openWorkspace())}
          >
            Open...
          </button>
          <button type="button" className="toolbar-menu-item" role="menuitem" onClick={choose(onNewWorkspace)}>
            New...
          </button>
          <button type="button" className="toolbar-menu-item" role="menuitem" onClick={choose(onCloneRepository)}>
            Clone...
          </button>
          {isLoggedIn && (
            <button type="button" className="toolbar-menu-item" role="menuitem" onClick={choose(onBrowseServer)}>
              Browse Server...
            </button>
          )}
          {isLoaded && (
            <>
              <div className="toolbar-menu-divider" />
              <button
                type="button"
                className="toolbar-menu-item"
                role="menuitem"
                onClick={choose(() => useWorkspaceStore.getState().closeWorkspace())}
              >
                Close Workspace
              </button>
              <button type="button" className="toolbar-menu-item danger" role="menuitem" onClick={choose(onDeleteWorkspace)}>
                Delete Workspace
              </button>
            </>
          )}
        </div>
      )}
    </div>
  );
}
