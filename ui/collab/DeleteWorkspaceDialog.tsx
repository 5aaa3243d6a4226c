import { useEffect, useId, useState } from 'react';
import { hasData, toMessage } from '../../shared/result.js';
import { callBridge } from '../common/bridgeCall.js';
import { DialogOverlay } from '../common/DialogOverlay.js';
import { dialogStyles } from '../common/dialogStyles.js';
import { notify } from '../common/notificationStore.js';
import { removeRecentWorkspace } from '../stores/workspacePrefs.js';
import { useWorkspaceStore } from '../stores/workspaceStore.js';
import { serverDeletePermission, type ServerDeletePermission } from './serverDeletePermission.js';

interface DeleteWorkspaceDialogProps {
  workspacePath: string;
  workspaceName: string;
  /** The server copy the workspace is linked to, if any. */
  serverId: string | null;
  onClose: () => void;
}

/** Deletes the open workspace's folder and, when nobody else has access, its server copy. */
export function DeleteWorkspaceDialog({ workspacePath, workspaceName, serverId, onClose }: DeleteWorkspaceDialogProps) {
  const [alsoFromServer, setAlsoFromServer] = useState(false);
  const [deleting, setDeleting] = useState(false);
  const [check, setCheck] = useState<ServerDeletePermission & { loading: boolean }>({
    canDelete: false,
    reason: null,
    loading: serverId !== null,
  });
  const titleId = useId();

  useEffect(() => {
    if (!serverId) return;
    let open = true;
    void callBridge((api) => api.serverWorkspacePermissions(serverId)).then((result) => {
      if (open) setCheck({ ...serverDeletePermission(hasData(result) ? result.data : null), loading: false });
    });
    return () => {
      open = false;
    };
  }, [serverId]);

  const handleDelete = async () => {
    setDeleting(true);
    try {
      const fromServer = alsoFromServer && serverId !== null;
      if (fromServer) {
        const removed = await callBridge((api) => api.serverDeleteWorkspace(serverId));
        if (!removed.success) {
          notify('error', `Server delete failed: ${removed.error ?? 'Unknown error'}`);
          setDeleting(false);
          return;
        }
      }
      // The selector drops this dialog once no workspace is open; the rest still runs.
      useWorkspaceStore.getState().closeWorkspace();
      const local = await callBridge((api) => api.deleteLocalWorkspace(workspacePath));
      if (!local.success) notify('error', `Failed to delete local files: ${local.error ?? 'Unknown error'}`);
      await removeRecentWorkspace(workspacePath);
      if (local.success) {
        notify('success', fromServer ? `Deleted "${workspaceName}" locally and from server` : `Deleted "${workspaceName}" locally`);
      }
      onClose();
    } catch (err) {
      notify('error', `Delete failed: ${toMessage(err)}`);
      setDeleting(false);
    }
  };

  const dismiss = deleting ? undefined : onClose;

  return (
    <DialogOverlay onDismiss={dismiss} labelledBy={titleId} testId="delete-workspace-dialog">
      <div id={titleId} className={dialogStyles.title}>
        Delete Workspace
      </div>
      <p className={dialogStyles.message}>
        This will permanently delete <strong>{workspaceName}</strong> and all its local files.
      </p>
      {serverId !== null && (
        <div className={dialogStyles.optionRow}>
          <label className={dialogStyles.option} style={check.canDelete ? undefined : { opacity: 0.5 }}>
            <input
              type="checkbox"
              checked={alsoFromServer}
              disabled={check.loading || !check.canDelete}
              onChange={(event) => setAlsoFromServer(event.target.checked)}
            />
            Also delete from server
          </label>
          {check.loading && <p className={dialogStyles.message}>Checking permissions...</p>}
          {check.reason && <p className={dialogStyles.message}>{check.reason}</p>}
        </div>
      )}
      <div className={dialogStyles.actions}>
        <button type="button" className={dialogStyles.button} disabled={deleting} onClick={onClose}>
          Cancel
        </button>
        <button
          type="button"
          className={dialogStyles.dangerButton}
          disabled={deleting || check.loading}
          onClick={() => void handleDelete()}
        >
          {deleting ? 'Deleting...' : 'Delete'}
        </button>
      </div>
    </DialogOverlay>
  );
}
