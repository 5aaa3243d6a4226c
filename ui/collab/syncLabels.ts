import type { SyncStatus } from '../../shared/types/cloud.js';

type SyncDotLook = 'synced' | 'local' | 'changes' | 'unknown';

export interface SyncFace {
  label: string;
  look: SyncDotLook;
}

/** The sync button's text and status dot for a status (none yet counts as not linked). */
export function syncFace(status: SyncStatus | null): SyncFace {
  switch (status?.state ?? 'local-only') {
    case 'synced':
      return { label: 'Synced', look: 'synced' };
    case 'local-changes':
      return { label: 'Local changes', look: 'changes' };
    case 'remote-changes':
      return { label: 'Updates available', look: 'changes' };
    case 'local-only':
      return { label: 'Not synced', look: 'local' };
    default:
      return { label: 'Sync unknown', look: 'unknown' };
  }
}

export type SyncAction = 'publish' | 'push' | 'pull';

/** The one transfer that fits a status, as the explorer's workspace menu offers it. */
export function syncAction(status: SyncStatus | null): SyncAction | null {
  if (!status || status.state === 'local-only') return 'publish';
  if (status.state === 'synced' || status.state === 'local-changes') return 'push';
  if (status.state === 'remote-changes' && status.serverId) return 'pull';
  return null;
}
