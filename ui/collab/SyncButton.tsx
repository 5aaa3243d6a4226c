/*
 * Draws a toolbar button for the sync state and a menu with at most one transfer, plus the unlink
 * when there is a server id. The label, the dot and the transfer on offer all derive from the
 * store's status, through `syncFace` and `syncAction`. A choice closes the menu and calls the
 * store, whose `isSyncing` and `error` come back as the button's text and the menu's error line.
 */
import { useRef, useState } from 'react';
import { useOutsidePress } from '../common/useOutsidePress.js';
import { syncAction, syncFace, type SyncAction } from './syncLabels.js';
import { useSyncStore } from './syncStore.js';
import './sync.css';

/**
 * Typed as a `Record` over the actions, so a new action fails to compile until it has a label
 * here.
 */
const ACTION_LABELS: Record<SyncAction, string> = {
  publish: 'Publish to Server',
  push: 'Push Changes',
  pull: 'Pull Updates',
};

/** The toolbar's sync state of the open workspace, with its one fitting transfer and the unlink. */
export function SyncButton({ workspacePath }: { workspacePath: string }) {
  const status = useSyncStore((s) => s.status);
  const isSyncing = useSyncStore((s) => s.isSyncing);
  const error = useSyncStore((s) => s.error);
  const [isOpen, setIsOpen] = useState(false);
  const controlRef = useRef<HTMLDivElement>(null);
  // The ref spans both the button and the menu. With the menu alone, a press on the button would
  // count as outside and close the menu, and the click that follows would open it again.
  useOutsidePress(controlRef, isOpen, () => setIsOpen(false));

  const face = syncFace(status);
  const action = syncAction(status);
  const serverId = status?.serverId;

  // Returns a click handler, so nothing runs while rendering. The menu closes at once and does not
  // wait for the transfer.
  const choose = (run: () => Promise<void>) => () => {
    setIsOpen(false);
    void run();
  };
  const runAction = (chosen: SyncAction) => {
    const sync = useSyncStore.getState();
    if (chosen === 'publish') return sync.publish(workspacePath);
    // Publish and push share one store method; the server id is what tells them apart.
    if (chosen === 'push') return sync.publish(workspacePath, serverId);
    // The assertion holds only as long as `syncAction` offers a pull for linked workspaces alone,
    // so keep to that when changing it.
    return sync.pull(workspacePath, serverId!);
  };

  return (
    <div ref={controlRef} className="sync-control">
      <button
        type="button"
        className={isOpen ? 'toolbar-chip sync-trigger open' : 'toolbar-chip sync-trigger'}
        disabled={isSyncing}
        aria-haspopup="menu"
        aria-expanded={isOpen}
        data-testid="sync-button"
        onClick={() => setIsOpen(!isOpen)}
      >
        <span className={`sync-dot ${face.look}`} aria-hidden="true" />
        {isSyncing ? 'Syncing...' : face.label}
      </button>
      {isOpen && (
        <div className="popup-menu toolbar-menu sync-menu" role="menu" data-testid="sync-menu">
          {status?.serverUrl && (
            <div className="sync-meta toolbar-ellipsis" title={status.serverUrl}>
              {status.serverUrl}
            </div>
          )}
          {status?.lastSynced !== undefined && (
            <div className="sync-meta">Last synced {new Date(status.lastSynced).toLocaleString()}</div>
          )}
          {error && <div className="sync-error">{error}</div>}
          {action && (
            <button type="button" role="menuitem" className="toolbar-menu-item" onClick={choose(() => runAction(action))}>
              {ACTION_LABELS[action]}
            </button>
          )}
          {serverId && (
            <>
              <div className="toolbar-menu-divider" role="separator" />
              <button
                type="button"
                role="menuitem"
                className="toolbar-menu-item danger"
                onClick={choose(() => useSyncStore.getState().unlink(workspacePath))}
              >
                Unlink from Server
              </button>
            </>
          )}
        </div>
      )}
    </div>
  );
}
