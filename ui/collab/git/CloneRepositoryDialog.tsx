import { useId, useState, type FormEvent } from 'react';
import { callBridge } from '../../common/bridgeCall.js';
import { DialogOverlay } from '../../common/DialogOverlay.js';
import { dialogStyles } from '../../common/dialogStyles.js';
import { DirectoryField } from '../../common/DirectoryField.js';
import { EXAMPLE_REPOSITORY_URL } from './repositoryUrl.js';

interface CloneRepositoryDialogProps {
  onClose: () => void;
  /** Runs with the target folder once the clone succeeded, even when the dialog was closed meanwhile. */
  onCloned?: (targetDir: string) => void;
}

/** Clones a repository into a chosen folder itself; failures stay in the dialog for another try. */
export function CloneRepositoryDialog({ onClose, onCloned }: CloneRepositoryDialogProps) {
  const [url, setUrl] = useState('');
  const [targetDir, setTargetDir] = useState('');
  const [cloning, setCloning] = useState(false);
  const [error, setError] = useState<string | null>(null);
  const titleId = useId();

  const trimmedUrl = url.trim();
  const canClone = trimmedUrl !== '' && targetDir !== '' && !cloning;

  const handleBrowse = async () => {
    // A cancelled picker answers a failure: the field keeps its folder.
    const picked = await callBridge((api) => api.openDirectoryDialog());
    if (picked.success && picked.data) setTargetDir(picked.data);
  };

  const handleSubmit = async (event: FormEvent) => {
    event.preventDefault();
    if (!canClone) return;
    setCloning(true);
    setError(null);
    const result = await callBridge((api) => api.gitClone(trimmedUrl, targetDir));
    setCloning(false);
    if (!result.success) {
      setError(result.error || 'Clone failed');
      return;
    }
    onCloned?.(targetDir);
    onClose();
  };

  return (
    <DialogOverlay onDismiss={onClose} labelledBy={titleId} testId="clone-repository-dialog">
      <form onSubmit={(event) => void handleSubmit(event)}>
        <div id={titleId} className={dialogStyles.title}>
          Clone Repository
        </div>
        <label className={dialogStyles.field}>
          <span className={dialogStyles.label}>Repository URL</span>
          <input
            className={dialogStyles.input}
            value={url}
            placeholder={EXAMPLE_REPOSITORY_URL}
            onChange={(event) => setUrl(event.target.value)}
            autoFocus
            data-testid="clone-url"
          />
        </label>
        <DirectoryField value={targetDir} onBrowse={() => void handleBrowse()} testId="clone-target" />
        {error && (
          <div className={dialogStyles.error} role="alert">
            {error}
          </div>
        )}
        <div className={dialogStyles.actions}>
          <button type="button" className={dialogStyles.button} onClick={onClose}>
            Cancel
          </button>
          <button type="submit" className={dialogStyles.primaryButton} disabled={!canClone}>
            {cloning ? 'Cloning...' : 'Clone'}
          </button>
        </div>
      </form>
    </DialogOverlay>
  );
}
