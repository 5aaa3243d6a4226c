/*
 * Collects a name and a parent folder, creates the workspace through the workspace store and, if
 * ticked, publishes it through the sync store. The steps run strictly in turn, because publishing
 * needs the path that creation leaves in the store. The dialog stays open with its confirm button
 * disabled until both are done, then closes itself.
 */
import { useState } from 'react';
import { getApi } from '../../../bridge/index.js';
import { useAuthStore } from '../../collab/authStore.js';
import { useSyncStore } from '../../collab/syncStore.js';
import { DialogActions } from '../../common/DialogActions.js';
import { CheckboxOption, TextField } from '../../common/DialogField.js';
import { DialogOverlay } from '../../common/DialogOverlay.js';
import { dialogStyles } from '../../common/dialogStyles.js';
import { DirectoryField } from '../../common/DirectoryField.js';
import { useWorkspaceStore } from '../../stores/workspaceStore.js';

/** Makes a new workspace folder inside a chosen folder, and can publish it at once. */
export function CreateWorkspaceDialog({ onClose }: { onClose: () => void }) {
  const isLoggedIn = useAuthStore((s) => s.isLoggedIn);
  const [name, setName] = useState('');
  const [targetDir, setTargetDir] = useState('');
  const [publishToServer, setPublishToServer] = useState(false);
  const [creating, setCreating] = useState(false);

  // A name of spaces alone does not count, and a running creation blocks a second one.
  const canCreate = name.trim() !== '' && targetDir !== '' && !creating;

  const handleBrowse = async () => {
    try {
      const picked = await getApi().openDirectoryDialog();
      if (picked.success && picked.data) setTargetDir(picked.data);
    } catch {
      // A cancelled picker fails the call; the field keeps its folder.
    }
  };

  // The check is repeated here because the overlay can submit without going through the disabled
  // button. The name is trimmed, so " shop " is created as "shop".
  const handleSubmit = async () => {
    if (!canCreate) return;
    setCreating(true);
    await useWorkspaceStore.getState().createWorkspace(name.trim(), targetDir);
    // The outcome is read afresh from the store after the wait; values captured at render would
    // still describe the workspace from before.
    const created = useWorkspaceStore.getState();
    // Publishing needs a loaded workspace, no error and a path, so a creation that left an error
    // publishes nothing.
    if (publishToServer && created.isLoaded && !created.error && created.path) {
      await useSyncStore.getState().publish(created.path);
    }
    setCreating(false);
    onClose();
  };

  return (
    <DialogOverlay onDismiss={onClose} title="Create Workspace" onSubmit={() => void handleSubmit()} testId="create-workspace-dialog">
      <TextField label="Name" value={name} placeholder="my-workspace" onChange={setName} autoFocus testId="create-workspace-name" />
      <DirectoryField value={targetDir} onBrowse={() => void handleBrowse()} testId="create-workspace-folder" />
      {isLoggedIn && (
        <div className={dialogStyles.optionRow}>
          <CheckboxOption label="Publish to server" checked={publishToServer} onChange={setPublishToServer} />
        </div>
      )}
      <DialogActions onCancel={onClose} confirmLabel={creating ? 'Creating...' : 'Create'} confirmDisabled={!canCreate} />
    </DialogOverlay>
  );
}
