/*
 * Holds one flag for the dialog that creates a workspace: onNewWorkspace sets it, onClose clears
 * it, and the dialog element is created only while it is true.
 */
import { useState } from 'react';
import { TitleBar } from './TitleBar.js';
import { CreateWorkspaceDialog } from './workspace/CreateWorkspaceDialog.js';
import { WorkspaceSelectorDropdown } from './workspace/WorkspaceSelectorDropdown.js';

export function Toolbar() {
  const [showCreateWorkspace, setShowCreateWorkspace] = useState(false);
  return (
    <TitleBar>
      <WorkspaceSelectorDropdown onNewWorkspace={() => setShowCreateWorkspace(true)} />
      {showCreateWorkspace && <CreateWorkspaceDialog onClose={() => setShowCreateWorkspace(false)} />}
    </TitleBar>
  );
}
