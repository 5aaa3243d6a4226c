import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { pathGuard, realPath } from '../host/pathGuard.js';
import { userDataDir } from '../host/paths.js';

export interface DeleteGuard {
  isWorkspaceRoot(target: string): Promise<boolean>;
  /** Folders that must survive: neither they nor a folder holding them is ever deleted. */
  protectedFolders: string[];
}

const defaultGuard: DeleteGuard = {
  isWorkspaceRoot: (target) => pathGuard.isWorkspaceRoot(target),
  get protectedFolders() {
    return [os.homedir(), userDataDir()];
  },
};

function holds(folder: string, inner: string): boolean {
  const relative = path.relative(folder, inner);
  return relative === '' || (!relative.startsWith('..') && !path.isAbsolute(relative));
}

/**
 * Deletes the open workspace's folder with everything in it. Only the workspace
 * root qualifies, and only while it still looks like a workspace: a folder without
 * `.workspace/manifest.json`, the file-system root, or a folder that is or holds
 * the home or user-data folder is refused, whatever the root was set to.
 */
export async function deleteLocalWorkspace(workspacePath: string, guard: DeleteGuard = defaultGuard): Promise<void> {
  if (!(await guard.isWorkspaceRoot(workspacePath))) throw new Error('Access denied: path outside workspace');
  const folder = await realPath(workspacePath);
  const exists = await fs.stat(folder).then(
    (s) => s.isDirectory(),
    () => false,
  );
  if (!exists) return;
  for (const kept of guard.protectedFolders) {
    const real = await realPath(kept).catch(() => path.resolve(kept));
    if (holds(folder, real)) throw new Error(`Access denied: ${folder} holds ${real}`);
  }
  if (path.dirname(folder) === folder) throw new Error('Access denied: the file-system root is never deleted');
  const manifest = await fs.stat(path.join(folder, '.workspace', 'manifest.json')).catch(() => null);
  if (!manifest?.isFile()) throw new Error('Access denied: not a workspace folder');
  await fs.rm(folder, { recursive: true, force: true });
}
