import { useId, useState, type FormEvent } from 'react';
import { DialogOverlay } from '../../common/DialogOverlay.js';
import { dialogStyles } from '../../common/dialogStyles.js';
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
  const titleId = useId();

  const handleSubmit = async (event: FormEvent) => {
    event.preventDefault();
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
    <DialogOverlay onDismiss={onClose} labelledBy={titleId} testId="create-api-dialog">
      <form onSubmit={(event) => void handleSubmit(event)}>
        <div id={titleId} className={dialogStyles.title}>
          New API
        </div>
        <label className={dialogStyles.field}>
          <span className={dialogStyles.label}>Name</span>
          <input
            className={dialogStyles.input}
            value={name}
            placeholder="my-api"
            onChange={(event) => setName(event.target.value)}
            autoFocus
            data-testid="create-api-name"
          />
        </label>
        {error && <div className={dialogStyles.error}>{error}</div>}
        <div className={dialogStyles.actions}>
          <button type="button" className={dialogStyles.button} onClick={onClose}>
            Cancel
          </button>
          <button type="submit" className={dialogStyles.primaryButton} disabled={creating || !name.trim()}>
            {creating ? 'Creating...' : 'Create'}
          </button>
        </div>
      </form>
    </DialogOverlay>
  );
}
