import { useState } from 'react';
import { useAuthStore } from '../../collab/authStore.js';
import { CloneRepositoryDialog } from '../../collab/git/CloneRepositoryDialog.js';
import { useHost } from '../../host/HostProvider.js';
import { MenuBar } from '../../host/MenuBar.js';
import { WindowControls } from '../../host/WindowControls.js';
import { useWorkspaceStore } from '../../stores/workspaceStore.js';
import { useLayoutStore } from '../layoutStore.js';
import { CreateWorkspaceDialog } from '../workspace/CreateWorkspaceDialog.js';
import { WorkspaceSelectorDropdown } from '../workspace/WorkspaceSelectorDropdown.js';
import { AccountMenu } from './AccountMenu.js';
import { EnvironmentPicker } from './EnvironmentPicker.js';
import { PanelToggles, ToolbarIconButton, type PanelToggleProps } from './PanelToggles.js';
import { GearIcon } from './toolbarIcons.js';
import './toolbar.css';

const Separator = () => <span className="toolbar-separator" aria-hidden="true" />;

/**
 * The window's top row and, on Windows and Linux, its title bar: the window is dragged by
 * the free space between the two groups, and the window buttons sit at the right edge.
 */
export function Toolbar(props: PanelToggleProps) {
  const isMac = useHost().boot.platform === 'darwin';
  const isLoggedIn = useAuthStore((s) => s.isLoggedIn);
  const [showCreateWorkspace, setShowCreateWorkspace] = useState(false);
  const [showCloneRepository, setShowCloneRepository] = useState(false);

  return (
    <>
      <header className={isMac ? 'toolbar drag-region mac' : 'toolbar drag-region'} data-testid="title-bar">
        <div className="toolbar-group no-drag">
          <span className="toolbar-caption">Workspace</span>
          <WorkspaceSelectorDropdown
            onNewWorkspace={() => setShowCreateWorkspace(true)}
            onCloneRepository={() => setShowCloneRepository(true)}
          />
          <MenuBar />
        </div>
        <div className="toolbar-group toolbar-right no-drag">
          <EnvironmentPicker />
          <Separator />
          <PanelToggles {...props} />
          <Separator />
          {isLoggedIn && (
            <>
              <AccountMenu />
              <Separator />
            </>
          )}
          <ToolbarIconButton label="Settings" Icon={GearIcon} onClick={() => useLayoutStore.getState().setSettingsOpen(true)} />
          {!isMac && <WindowControls />}
        </div>
      </header>
      {showCreateWorkspace && <CreateWorkspaceDialog onClose={() => setShowCreateWorkspace(false)} />}
      {showCloneRepository && (
        <CloneRepositoryDialog
          onClose={() => setShowCloneRepository(false)}
          onCloned={(clonedPath) => void useWorkspaceStore.getState().openWorkspace(clonedPath)}
        />
      )}
    </>
  );
}
