import { useState } from 'react';
import { DialogActions } from '../../common/DialogActions.js';
import { DialogOverlay } from '../../common/DialogOverlay.js';
import { dialogStyles } from '../../common/dialogStyles.js';
import { TextField } from '../../common/DialogField.js';
import { useApiStore } from '../../stores/apiStore.js';
import { useWorkspaceStore } from '../../stores/workspaceStore.js';

/**
 * The folder name the back end gives a typed API name: whitespace runs become "-", other
 * characters than letters, digits, "-" and "_" go, and so do leading and trailing "-".
 */
function apiFolderName(name: string): string {
  return name
    .replace(/\s+/g, '-')
    .replace(/[^A-Za-z0-9_-]/g, '')
    .replace(/^-+|-+$/g, '');
}

/** Why the name cannot be used, or nothing. */
function nameProblem(name: string, existingIds: readonly string[]): string | null {
  const id = apiFolderName(name);
  if (!id) return 'Invalid API name';
  // the back end would reuse that folder, and the API would show twice
  if (existingIds.includes(id)) return `An API named "${id}" already exists`;
  return null;
}

/** Asks for a new API's name and creates its folder in the open workspace. */
export function CreateApiDialog({ onClose }: { onClose: () => void }) {
  const [name, setName] = useState('');
  const [error, setError] = useState<string | null>(null);
  const [creating, setCreating] = useState(false);

  const handleSubmit = async () => {
    const workspacePath = useWorkspaceStore.getState().path;
    if (creating || !workspacePath || !name.trim()) return;
    const problem = nameProblem(name, useApiStore.getState().apis.map((a) => a.id));
    if (problem) {
      setError(problem);
      return;
    }
    setCreating(true);
    setError(null);
    const created = await useApiStore.getState().createApi(workspacePath, name.trim());
    setCreating(false);
    if (created) onClose();
    else setError('Failed to create API');
  };

  return (
    <DialogOverlay onDismiss={onClose} title="New API" onSubmit={() => void handleSubmit()} testId="create-api-dialog">
      <TextField label="Name" value={name} placeholder="my-api" onChange={setName} autoFocus testId="create-api-name" />
      {error && <div className={dialogStyles.error}>{error}</div>}
      <DialogActions onCancel={onClose} confirmLabel={creating ? 'Creating...' : 'Create'} confirmDisabled={creating || !name.trim()} />
    </DialogOverlay>
  );
}
