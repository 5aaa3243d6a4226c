import type { WorkspacePermission } from '../../shared/types/cloud.js';

export interface ServerDeletePermission {
  canDelete: boolean;
  reason: string | null;
}

/** A server copy may go only while the signed-in user is its sole holder of access. */
export function serverDeletePermission(permissions: WorkspacePermission[] | null): ServerDeletePermission {
  if (!permissions) return { canDelete: false, reason: "You don't have admin access to this workspace" };
  const teams = permissions.filter((p) => p.subjectType === 'TEAM').length;
  if (teams > 0) return { canDelete: false, reason: `${teams} team(s) still have access` };
  const users = permissions.filter((p) => p.subjectType === 'USER').length;
  if (users > 1) return { canDelete: false, reason: `${users - 1} other user(s) still have access` };
  return { canDelete: true, reason: null };
}
