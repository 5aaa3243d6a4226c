import { useId, useState, type FormEvent } from 'react';
import { DialogOverlay } from '../../common/DialogOverlay.js';
import { dialogStyles } from '../../common/dialogStyles.js';
import { useWorkspaceStore } from '../../stores/workspaceStore.js';
import { useGitStore } from '../gitStore.js';
import { EXAMPLE_REPOSITORY_URL } from './repositoryUrl.js';

/** Adds a named remote to the workspace's repository. */
export function AddRemoteDialog({ onClose }: { onClose: () => void }) {
  const [remoteName, setRemoteName] = useState('origin');
  const [remoteUrl, setRemoteUrl] = useState('');
  const [adding, setAdding] = useState(false);
  const titleId = useId();

  const name = remoteName.trim();
  const url = remoteUrl.trim();
  const canAdd = name !== '' && url !== '' && !adding;

  const handleSubmit = async (event: FormEvent) => {
    event.preventDefault();
    const workspacePath = useWorkspaceStore.getState().path;
    if (!canAdd || !workspacePath) return;
    setAdding(true);
    await useGitStore.getState().addRemote(workspacePath, name, url);
    onClose();
  };

  return (
    <DialogOverlay onDismiss={onClose} labelledBy={titleId} testId="add-remote-dialog">
      <form onSubmit={(event) => void handleSubmit(event)}>
        <div id={titleId} className={dialogStyles.title}>
          Add Remote
        </div>
        <label className={dialogStyles.field}>
          <span className={dialogStyles.label}>Remote Name</span>
          <input
            className={dialogStyles.input}
            value={remoteName}
            placeholder="origin"
            onChange={(event) => setRemoteName(event.target.value)}
          />
        </label>
        <label className={dialogStyles.field}>
          <span className={dialogStyles.label}>Remote URL</span>
          <input
            className={dialogStyles.input}
            value={remoteUrl}
            placeholder={EXAMPLE_REPOSITORY_URL}
            onChange={(event) => setRemoteUrl(event.target.value)}
            autoFocus
          />
        </label>
        <div className={dialogStyles.actions}>
          <button type="button" className={dialogStyles.button} onClick={onClose}>
            Cancel
          </button>
          <button type="submit" className={dialogStyles.primaryButton} disabled={!canAdd}>
            {adding ? 'Adding...' : 'Add Remote'}
          </button>
        </div>
      </form>
    </DialogOverlay>
  );
}
