/*
 * Asks for a URL and a folder, runs the clone over the bridge and keeps the whole process in local
 * state. The folder comes only from the directory picker, while the URL is typed and trimmed.
 * While a clone runs, the button is disabled and a further submit is ignored. A failure shows its
 * text and leaves both fields filled; a success reports the folder and then closes.
 */
import { useState } from 'react';
import { callBridge } from '../../common/bridgeCall.js';
import { DialogActions } from '../../common/DialogActions.js';
import { DialogOverlay } from '../../common/DialogOverlay.js';
import { dialogStyles } from '../../common/dialogStyles.js';
import { DirectoryField } from '../../common/DirectoryField.js';
import { TextField } from '../../common/DialogField.js';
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

  const trimmedUrl = url.trim();
  // Includes the running flag, so this one value guards the button and the handler against a
  // second clone into the same folder.
  const canClone = trimmedUrl !== '' && targetDir !== '' && !cloning;

  const handleBrowse = async () => {
    // A cancelled picker answers a failure: the field keeps its folder.
    const picked = await callBridge((api) => api.openDirectoryDialog());
    // A success without a path is ignored too, so the field is never emptied by the picker.
    if (picked.success && picked.data) setTargetDir(picked.data);
  };

  const handleSubmit = async () => {
    if (!canClone) return;
    setCloning(true);
    // Cleared at the start, so the old failure is not shown beside a running retry.
    setError(null);
    const result = await callBridge((api) => api.gitClone(trimmedUrl, targetDir));
    // Comes before the result is examined, so the button works again after a failure.
    setCloning(false);
    if (!result.success) {
      setError(result.error || 'Clone failed');
      return;
    }
    // Uses the folder captured when the submit began, the same one that was passed to the clone.
    onCloned?.(targetDir);
    onClose();
  };

  return (
    <DialogOverlay onDismiss={onClose} title="Clone Repository" onSubmit={() => void handleSubmit()} testId="clone-repository-dialog">
      <TextField
        label="Repository URL"
        value={url}
        placeholder={EXAMPLE_REPOSITORY_URL}
        onChange={setUrl}
        autoFocus
        testId="clone-url"
      />
      <DirectoryField value={targetDir} onBrowse={() => void handleBrowse()} testId="clone-target" />
      {error && (
        <div className={dialogStyles.error} role="alert">
          {error}
        </div>
      )}
      <DialogActions onCancel={onClose} confirmLabel={cloning ? 'Cloning...' : 'Clone'} confirmDisabled={!canClone} />
    </DialogOverlay>
  );
}
