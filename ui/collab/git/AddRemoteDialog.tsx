/*
 * Collects a name and a URL and hands both, trimmed, to the git store together with the current
 * workspace path. The button and the submit handler share one condition, so a submit that does not
 * come from the button is held to the same rule.
 */
import { useState } from 'react';
import { DialogActions } from '../../common/DialogActions.js';
import { DialogOverlay } from '../../common/DialogOverlay.js';
import { TextField } from '../../common/DialogField.js';
import { useWorkspaceStore } from '../../stores/workspaceStore.js';
import { useGitStore } from '../gitStore.js';
import { EXAMPLE_REPOSITORY_URL } from './repositoryUrl.js';

/** Adds a named remote to the workspace's repository. */
export function AddRemoteDialog({ onClose }: { onClose: () => void }) {
  const [remoteName, setRemoteName] = useState('origin');
  const [remoteUrl, setRemoteUrl] = useState('');
  const [adding, setAdding] = useState(false);

  // Only these trimmed copies are tested and sent; the fields keep what was typed. A name of two
  // spaces becomes '' and disables the button.
  const name = remoteName.trim();
  const url = remoteUrl.trim();
  const canAdd = name !== '' && url !== '' && !adding;

  const handleSubmit = async () => {
    // Read at submit time, so the remote goes to the workspace open at that moment.
    const workspacePath = useWorkspaceStore.getState().path;
    if (!canAdd || !workspacePath) return;
    setAdding(true);
    await useGitStore.getState().addRemote(workspacePath, name, url);
    // Closes once addRemote has settled; its outcome is not looked at here.
    onClose();
  };

  return (
    <DialogOverlay onDismiss={onClose} title="Add Remote" onSubmit={() => void handleSubmit()} testId="add-remote-dialog">
      <TextField label="Remote Name" value={remoteName} placeholder="origin" onChange={setRemoteName} />
      <TextField label="Remote URL" value={remoteUrl} placeholder={EXAMPLE_REPOSITORY_URL} onChange={setRemoteUrl} autoFocus />
      <DialogActions onCancel={onClose} confirmLabel={adding ? 'Adding...' : 'Add Remote'} confirmDisabled={!canAdd} />
    </DialogOverlay>
  );
}
