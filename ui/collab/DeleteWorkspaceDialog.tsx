/*
 * Asks for confirmation, then deletes a workspace's local files and, if ticked, its server copy
 * before them. On opening, an effect asks the server for the permissions on the linked copy, and
 * `serverDeletePermission` turns the answer into whether the box may be ticked and, if not, why.
 * The server step comes first and ends the run if it fails, so the local files are still there for
 * another try.
 */
import { useEffect, useState } from 'react';
import { hasData, toMessage } from '../../shared/result.js';
import { callBridge } from '../common/bridgeCall.js';
import { DialogActions } from '../common/DialogActions.js';
import { CheckboxOption } from '../common/DialogField.js';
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
  // Starts as loading only with a linked copy: with `serverId` null no check is made, so `true`
  // would keep the Delete button disabled for good.
  const [check, setCheck] = useState<ServerDeletePermission & { loading: boolean }>({
    canDelete: false,
    reason: null,
    loading: serverId !== null,
  });

  useEffect(() => {
    if (!serverId) return;
    // Cleared by the cleanup, so an answer that comes after the dialog has closed, or for an
    // earlier `serverId`, is dropped.
    let open = true;
    void callBridge((api) => api.serverWorkspacePermissions(serverId)).then((result) => {
      // A failed answer is passed on as null, and `loading` ends either way; otherwise the Delete
      // button would stay disabled.
      if (open) setCheck({ ...serverDeletePermission(hasData(result) ? result.data : null), loading: false });
    });
    return () => {
      open = false;
    };
  }, [serverId]);

  const handleDelete = async () => {
    setDeleting(true);
    try {
      // Fixed before the first await, so the server call and the final message go by the same
      // choice.
      const fromServer = alsoFromServer && serverId !== null;
      if (fromServer) {
        const removed = await callBridge((api) => api.serverDeleteWorkspace(serverId));
        if (!removed.success) {
          notify('error', `Server delete failed: ${removed.error ?? 'Unknown error'}`);
          // Unlocks the dialog, so the user can untick the box or try again; nothing local has
          // been touched yet.
          setDeleting(false);
          return;
        }
      }
      // The selector drops this dialog once no workspace is open; the rest still runs.
      useWorkspaceStore.getState().closeWorkspace();
      const local = await callBridge((api) => api.deleteLocalWorkspace(workspacePath));
      // A local failure does not return: the entry is still taken off the recent list and the
      // dialog closes, with only the success message left out.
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

  // Undefined while deleting, so the overlay is given no handler that would close the dialog
  // halfway through.
  const dismiss = deleting ? undefined : onClose;

  return (
    <DialogOverlay onDismiss={dismiss} title="Delete Workspace" testId="delete-workspace-dialog">
      <p className={dialogStyles.message}>
        This will permanently delete <strong>{workspaceName}</strong> and all its local files.
      </p>
      {serverId !== null && (
        <div className={dialogStyles.optionRow}>
          <CheckboxOption
            label="Also delete from server"
            checked={alsoFromServer}
            disabled={check.loading || !check.canDelete}
            dimmed={!check.canDelete}
            onChange={setAlsoFromServer}
          />
          {check.loading && <p className={dialogStyles.message}>Checking permissions...</p>}
          {check.reason && <p className={dialogStyles.message}>{check.reason}</p>}
        </div>
      )}
      <DialogActions
        onCancel={onClose}
        cancelDisabled={deleting}
        confirmLabel={deleting ? 'Deleting...' : 'Delete'}
        onConfirm={() => void handleDelete()}
        confirmDisabled={deleting || check.loading}
        danger
      />
    </DialogOverlay>
  );
}
