/**
 * Shapes for the signed-in account, the workspaces a server holds and the sync state of a local
 * workspace.
 */
export interface UserProfile {
  id: string;
  name: string;
  email: string;
  role: string;
  [key: string]: unknown;
}

export interface AuthState {
  isLoggedIn: boolean;
  user: UserProfile | null;
  serverUrl: string | null;
}

/**
 * One shared object, so copy it rather than change it in place.
 */
export const SIGNED_OUT: AuthState = { isLoggedIn: false, user: null, serverUrl: null };

export interface ServerWorkspace {
  id: string;
  name: string;
  contentSize: number | null;
  updatedAt: string | number;
  [key: string]: unknown;
}

export interface WorkspacePermission {
  /**
   * The union widens to plain string, so the compiler accepts other values too.
   */
  subjectType: 'USER' | 'TEAM' | string;
  [key: string]: unknown;
}

export interface SyncResult {
  serverId: string;
  contentHash: string;
  contentSize: number;
}

export type SyncState = 'local-only' | 'synced' | 'local-changes' | 'remote-changes' | 'unknown';

export interface SyncStatus {
  state: SyncState;
  serverId?: string;
  serverUrl?: string;
  lastSynced?: string | number;
}
