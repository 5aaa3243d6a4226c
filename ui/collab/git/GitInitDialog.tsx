import { useState } from 'react';
import { DialogActions } from '../../common/DialogActions.js';
import { TextField } from '../../common/DialogField.js';
import { DialogOverlay } from '../../common/DialogOverlay.js';
import { dialogStyles } from '../../common/dialogStyles.js';
import { useWorkspaceStore } from '../../stores/workspaceStore.js';
import { useGitStore } from '../gitStore.js';
import { EXAMPLE_REPOSITORY_URL } from './repositoryUrl.js';

/** Runs git init in the workspace and, when a URL is given, adds it as "origin". */
export function GitInitDialog({ onClose }: { onClose: () => void }) {
  const [remoteUrl, setRemoteUrl] = useState('');
  const [submitting, setSubmitting] = useState(false);

  const handleSubmit = async () => {
    const workspacePath = useWorkspaceStore.getState().path;
    if (!workspacePath || submitting) return;
    setSubmitting(true);
    const git = useGitStore.getState();
    await git.initRepo(workspacePath);
    // The remote is added even after a failed init, so each failure gets its own report.
    const url = remoteUrl.trim();
    if (url) await git.addRemote(workspacePath, 'origin', url);
    onClose();
  };

  return (
    <DialogOverlay onDismiss={onClose} title="Initialize Git Repository" onSubmit={() => void handleSubmit()} testId="git-init-dialog">
      <p className={dialogStyles.message}>
        This will run <code>git init</code> in the current workspace directory.
      </p>
      <TextField label="Remote URL (optional)" value={remoteUrl} placeholder={EXAMPLE_REPOSITORY_URL} onChange={setRemoteUrl} />
      <DialogActions onCancel={onClose} confirmLabel={submitting ? 'Initializing...' : 'Initialize'} confirmDisabled={submitting} />
    </DialogOverlay>
  );
}
