/*
 * Lists server workspaces in a table and clones a chosen one into a folder the user picks. On
 * opening it fetches the list and, at the same time, the server ids to which recent local
 * workspaces are linked; a row with a linked id shows a mark in place of its button. A clone keeps
 * a fixed order: pick a folder, create the workspace, pull the server's content into it, open it,
 * close the dialog.
 */
import { useEffect, useState } from 'react';
import { hasData, toMessage } from '../../shared/result.js';
import type { ServerWorkspace } from '../../shared/types/cloud.js';
import { callBridge } from '../common/bridgeCall.js';
import { DialogActions } from '../common/DialogActions.js';
import { DialogOverlay } from '../common/DialogOverlay.js';
import { dialogStyles } from '../common/dialogStyles.js';
import { formatBytes } from '../common/formatBytes.js';
import { getRecentWorkspaces } from '../stores/workspacePrefs.js';
import { useWorkspaceStore } from '../stores/workspaceStore.js';
import { useSyncStore } from './syncStore.js';
import './sync.css';

/** The serverIds to which recent workspaces are linked; each status read also asks the server. */
async function linkedServerIds(): Promise<Set<string>> {
  const recent = await getRecentWorkspaces();
  // The status calls run at the same time, so the wait is about that of the slowest one and not
  // their sum.
  const statuses = await Promise.all(recent.map((entry) => callBridge((api) => api.syncStatus(entry.path))));
  // A failed read or a workspace without a server id gives an empty array, which `flatMap` drops,
  // and the set merges duplicates. Three recent workspaces linked to "a", to nothing and to "a"
  // again end as a set with the single id "a".
  return new Set(statuses.flatMap((result) => (hasData(result) && result.data.serverId ? [result.data.serverId] : [])));
}

/** Lists the signed-in user's server workspaces and clones one into a new local workspace. */
export function RemoteWorkspaceBrowser({ onClose }: { onClose: () => void }) {
  const isSyncing = useSyncStore((s) => s.isSyncing);
  const [workspaces, setWorkspaces] = useState<ServerWorkspace[]>([]);
  const [loading, setLoading] = useState(true);
  const [error, setError] = useState<string | null>(null);
  // The id of the workspace being cloned, or null; an id and not a flag, so that only that row's
  // button shows the dots.
  const [cloning, setCloning] = useState<string | null>(null);
  const [linked, setLinked] = useState<Set<string>>(new Set());

  useEffect(() => {
    // Turned off on unmount, so late answers set no state for a closed dialog.
    let open = true;
    const listing = callBridge((api) => api.serverListWorkspaces()).then((result) => {
      if (!open) return;
      if (hasData(result)) setWorkspaces(result.data);
      else setError(result.error || 'Failed to load workspaces');
    });
    // The loading text goes only when both requests are done, while the rows appear as soon as the
    // list is in. The listing stores its own result, so just the ids are taken from the pair.
    void Promise.all([listing, linkedServerIds()]).then(([, ids]) => {
      if (!open) return;
      setLinked(ids);
      setLoading(false);
    });
    return () => {
      open = false;
    };
  }, []);

  const clone = async (workspace: ServerWorkspace) => {
    const picked = await callBridge((api) => api.openDirectoryDialog());
    // Without a picked folder the clone ends here, before any state has changed and without a
    // message.
    if (!hasData(picked)) return;
    // From here the row's button is locked; the `finally` below unlocks it on each way out, the
    // early return included.
    setCloning(workspace.id);
    try {
      const created = await callBridge((api) => api.createWorkspace(workspace.name, picked.data));
      // A failed create keeps the dialog open with its error above the table, and the rows stay,
      // so another attempt can start from there.
      if (!hasData(created)) {
        setError(created.error || 'Failed to create local workspace');
        return;
      }
      // A failed pull raises its own toast; the new workspace opens all the same.
      await useSyncStore.getState().pull(created.data.path, workspace.id);
      // Opened after the pull, so that pulled files are already in place when the workspace is
      // read.
      await useWorkspaceStore.getState().openWorkspace(created.data.path);
      onClose();
    } catch (err) {
      setError(toMessage(err, 'Failed to clone workspace'));
    } finally {
      setCloning(null);
    }
  };

  return (
    <DialogOverlay onDismiss={onClose} wide title="Server Workspaces" testId="remote-workspace-browser">
      {loading && <p className={dialogStyles.message}>Loading workspaces...</p>}
      {error && (
        <div className={dialogStyles.error} role="alert">
          {error}
        </div>
      )}
      {!loading && !error && workspaces.length === 0 && <p className={dialogStyles.message}>No workspaces found on server.</p>}
      {workspaces.length > 0 && (
        <div className="remote-workspaces">
          <table className="remote-workspaces-table">
            <thead>
              <tr>
                <th>Name</th>
                <th>Size</th>
                <th>Updated</th>
                <th aria-label="Actions" />
              </tr>
            </thead>
            <tbody>
              {workspaces.map((workspace) => (
                <tr key={workspace.id}>
                  <td>{workspace.name}</td>
                  <td>{formatBytes(workspace.contentSize)}</td>
                  <td>{new Date(workspace.updatedAt).toLocaleDateString()}</td>
                  <td className="remote-workspaces-action">
                    {linked.has(workspace.id) ? (
                      <span className="remote-workspaces-local">Local</span>
                    ) : (
                      <button
                        type="button"
                        className={dialogStyles.button}
                        disabled={cloning === workspace.id || isSyncing}
                        onClick={() => void clone(workspace)}
                      >
                        {cloning === workspace.id ? '...' : 'Clone'}
                      </button>
                    )}
                  </td>
                </tr>
              ))}
            </tbody>
          </table>
        </div>
      )}
      <DialogActions onCancel={onClose} cancelLabel="Close" />
    </DialogOverlay>
  );
}
