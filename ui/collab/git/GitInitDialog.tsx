import { useId, useState, type FormEvent } from 'react';
import { DialogOverlay } from '../../common/DialogOverlay.js';
import { dialogStyles } from '../../common/dialogStyles.js';
import { useWorkspaceStore } from '../../stores/workspaceStore.js';
import { useGitStore } from '../gitStore.js';
import { EXAMPLE_REPOSITORY_URL } from './repositoryUrl.js';

/** Runs git init in the workspace and, when a URL is given, adds it as "origin". */
export function GitInitDialog({ onClose }: { onClose: () => void }) {
  const [remoteUrl, setRemoteUrl] = useState('');
  const [submitting, setSubmitting] = useState(false);
  const titleId = useId();

  const handleSubmit = async (event: FormEvent) => {
    event.preventDefault();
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
    <DialogOverlay onDismiss={onClose} labelledBy={titleId} testId="git-init-dialog">
      <form onSubmit={(event) => void handleSubmit(event)}>
        <div id={titleId} className={dialogStyles.title}>
          Initialize Git Repository
        </div>
        <p className={dialogStyles.message}>
          This will run <code>git init</code> in the current workspace directory.
        </p>
        <label className={dialogStyles.field}>
          <span className={dialogStyles.label}>Remote URL (optional)</span>
          <input
            className={dialogStyles.input}
            value={remoteUrl}
            placeholder={EXAMPLE_REPOSITORY_URL}
            onChange={(event) => setRemoteUrl(event.target.value)}
          />
        </label>
        <div className={dialogStyles.actions}>
          <button type="button" className={dialogStyles.button} onClick={onClose}>
            Cancel
          </button>
          <button type="submit" className={dialogStyles.primaryButton} disabled={submitting}>
            {submitting ? 'Initializing...' : 'Initialize'}
          </button>
        </div>
      </form>
    </DialogOverlay>
  );
}
