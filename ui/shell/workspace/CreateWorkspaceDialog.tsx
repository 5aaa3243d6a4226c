import { useId, useState, type FormEvent } from 'react';
import { getApi } from '../../../bridge/index.js';
import { useAuthStore } from '../../collab/authStore.js';
import { useSyncStore } from '../../collab/syncStore.js';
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
  const titleId = useId();

  const canCreate = name.trim() !== '' && targetDir !== '' && !creating;

  const handleBrowse = async () => {
    try {
      const picked = await getApi().openDirectoryDialog();
      if (picked.success && picked.data) setTargetDir(picked.data);
    } catch {
      // A cancelled picker fails the call; the field keeps its folder.
    }
  };

  const handleSubmit = async (event?: FormEvent) => {
    event?.preventDefault();
    if (!canCreate) return;
    setCreating(true);
    await useWorkspaceStore.getState().createWorkspace(name.trim(), targetDir);
    const created = useWorkspaceStore.getState();
    if (publishToServer && created.isLoaded && !created.error && created.path) {
      await useSyncStore.getState().publish(created.path);
    }
    setCreating(false);
    onClose();
  };

  return (
    <DialogOverlay onDismiss={onClose} labelledBy={titleId} testId="create-workspace-dialog">
      <form onSubmit={(event) => void handleSubmit(event)}>
        <div id={titleId} className={dialogStyles.title}>
          Create Workspace
        </div>
        <label className={dialogStyles.field}>
          <span className={dialogStyles.label}>Name</span>
          <input
            className={dialogStyles.input}
            value={name}
            placeholder="my-workspace"
            onChange={(event) => setName(event.target.value)}
            autoFocus
            data-testid="create-workspace-name"
          />
        </label>
        <DirectoryField value={targetDir} onBrowse={() => void handleBrowse()} testId="create-workspace-folder" />
        {isLoggedIn && (
          <div className={dialogStyles.optionRow}>
            <label className={dialogStyles.option}>
              <input
                type="checkbox"
                checked={publishToServer}
                onChange={(event) => setPublishToServer(event.target.checked)}
              />
              Publish to server
            </label>
          </div>
        )}
        <div className={dialogStyles.actions}>
          <button type="button" className={dialogStyles.button} onClick={onClose}>
            Cancel
          </button>
          <button type="submit" className={dialogStyles.primaryButton} disabled={!canCreate}>
            {creating ? 'Creating...' : 'Create'}
          </button>
        </div>
      </form>
    </DialogOverlay>
  );
}
