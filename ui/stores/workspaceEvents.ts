/**
 * What the workspace's stores tell the rest of the UI, so that they need not know who
 * follows them (source control and sync status, the API list's spec flags).
 */
export type WorkspaceEvent =
  /** The back end switched to this workspace and the stores hold it. */
  | { type: 'opened'; path: string }
  /** The workspace closed and the stores dropped its data. */
  | { type: 'closed' }
  /** An open spec was written to its file. */
  | { type: 'specSaved' }
  /** Specs of this API were added, deleted or moved. */
  | { type: 'specListChanged'; apiId: string }
  /** A collection's file changed. */
  | { type: 'collectionChanged' };

type Listener = (event: WorkspaceEvent) => void;

const listeners = new Set<Listener>();

/** Listeners run at once, in the order they subscribed. */
export function emitWorkspaceEvent(event: WorkspaceEvent): void {
  for (const listener of listeners) listener(event);
}

export function onWorkspaceEvent(listener: Listener): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}
