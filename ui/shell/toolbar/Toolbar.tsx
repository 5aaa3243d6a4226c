/*
 * Lays out the top row in two groups and owns the open flags of the dialogs started from it. The
 * workspace selector and the sign-in button only set a flag; the matching dialog is mounted below
 * the header and clears the flag when it closes. Sign-in state and the loaded workspace, both read
 * from stores, decide which controls appear. The panel toggles' state and handlers come in as
 * props and are passed on untouched.
 */
import { useCallback, useState } from 'react';
import { useAuthStore } from '../../collab/authStore.js';
import { DeleteWorkspaceDialog } from '../../collab/DeleteWorkspaceDialog.js';
import { CloneRepositoryDialog } from '../../collab/git/CloneRepositoryDialog.js';
import { LoginDialog } from '../../collab/LoginDialog.js';
import { RemoteWorkspaceBrowser } from '../../collab/RemoteWorkspaceBrowser.js';
import { SyncButton } from '../../collab/SyncButton.js';
import { useSyncStore } from '../../collab/syncStore.js';
import { useLayoutStore } from '../../common/layoutStore.js';
import { useHost } from '../../host/HostProvider.js';
import { MenuBar } from '../../host/MenuBar.js';
import { WindowControls } from '../../host/WindowControls.js';
import { titleBarClass, titleBarKind } from '../../host/windowFrame.js';
import { useWorkspaceStore } from '../../stores/workspaceStore.js';
import { CreateWorkspaceDialog } from '../workspace/CreateWorkspaceDialog.js';
import { WorkspaceSelectorDropdown } from '../workspace/WorkspaceSelectorDropdown.js';
import { AccountMenu } from './AccountMenu.js';
import { EnvironmentPicker } from './EnvironmentPicker.js';
import { PanelToggles, ToolbarIconButton, type PanelToggleProps } from './PanelToggles.js';
import { GearIcon } from './toolbarIcons.js';
import './toolbar.css';

/**
 * Purely visual, so it is hidden from assistive technology. Optional controls bring their own
 * separator inside their condition, which keeps two separators from standing side by side when a
 * control is absent.
 */
const Separator = () => <span className="toolbar-separator" aria-hidden="true" />;

/**
 * The window's top row and, in a frameless window, its title bar: the window is dragged by
 * the free space between the two groups, and the window buttons sit at the right edge.
 */
export function Toolbar(props: PanelToggleProps) {
  // The host's boot data decides the kind of title bar, and the header's class follows from it.
  // Both groups are marked no-drag so that their buttons take clicks where the header drags the
  // window.
  const frame = titleBarKind(useHost().boot);
  const isLoggedIn = useAuthStore((s) => s.isLoggedIn);
  // Each dialog is mounted only while its flag is true, so local state such as a half-typed name
  // is gone at the next opening.
  const [showCreateWorkspace, setShowCreateWorkspace] = useState(false);
  const [showCloneRepository, setShowCloneRepository] = useState(false);
  const [showLogin, setShowLogin] = useState(false);
  const [showServerWorkspaces, setShowServerWorkspaces] = useState(false);
  const [showDeleteWorkspace, setShowDeleteWorkspace] = useState(false);
  // A path counts only once its workspace has loaded. Until then this is null, which holds back
  // both the sync button and the delete dialog, so each of them receives a real path.
  const workspacePath = useWorkspaceStore((s) => (s.isLoaded ? s.path : null));
  const workspaceName = useWorkspaceStore((s) => s.name);
  // Null while there is no sync status or the status names no server; the delete dialog is given
  // that null as it is.
  const linkedServerId = useSyncStore((s) => s.status?.serverId ?? null);
  // Keeps one function identity over all renders, unlike the inline closers of the other dialogs,
  // which are new each time the toolbar renders.
  const closeLogin = useCallback(() => setShowLogin(false), []);

  // The dialogs are siblings of the header, not children, so they stay outside the title bar's
  // layout and drag area. A finished clone hands its path straight to the workspace store, which
  // opens it.
  return (
    <>
      <header className={titleBarClass('toolbar', frame)} data-testid="title-bar">
        <div className="toolbar-group no-drag">
          <span className="toolbar-caption">Workspace</span>
          <WorkspaceSelectorDropdown
            onNewWorkspace={() => setShowCreateWorkspace(true)}
            onCloneRepository={() => setShowCloneRepository(true)}
            onBrowseServer={() => setShowServerWorkspaces(true)}
            onDeleteWorkspace={() => setShowDeleteWorkspace(true)}
          />
          <MenuBar />
        </div>
        <div className="toolbar-group toolbar-right no-drag">
          <EnvironmentPicker />
          <Separator />
          <PanelToggles {...props} />
          <Separator />
          {isLoggedIn && workspacePath && (
            <>
              <SyncButton workspacePath={workspacePath} />
              <Separator />
            </>
          )}
          {isLoggedIn ? (
            <>
              <AccountMenu />
              <Separator />
            </>
          ) : (
            <>
              <button
                type="button"
                className="toolbar-chip toolbar-sign-in"
                data-testid="sign-in-button"
                title="Sign in to server"
                onClick={() => setShowLogin(true)}
              >
                Sign In
              </button>
              <Separator />
            </>
          )}
          <ToolbarIconButton label="Settings" Icon={GearIcon} onClick={() => useLayoutStore.getState().setSettingsOpen(true)} />
          <WindowControls />
        </div>
      </header>
      {showCreateWorkspace && <CreateWorkspaceDialog onClose={() => setShowCreateWorkspace(false)} />}
      {showLogin && <LoginDialog onClose={closeLogin} />}
      {showServerWorkspaces && <RemoteWorkspaceBrowser onClose={() => setShowServerWorkspaces(false)} />}
      {showDeleteWorkspace && workspacePath && (
        <DeleteWorkspaceDialog
          workspacePath={workspacePath}
          workspaceName={workspaceName ?? 'Workspace'}
          serverId={linkedServerId}
          onClose={() => setShowDeleteWorkspace(false)}
        />
      )}
      {showCloneRepository && (
        <CloneRepositoryDialog
          onClose={() => setShowCloneRepository(false)}
          onCloned={(clonedPath) => void useWorkspaceStore.getState().openWorkspace(clonedPath)}
        />
      )}
    </>
  );
}
