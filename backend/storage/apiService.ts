import fs from 'node:fs/promises';
import path from 'node:path';
import type { ApiInfo } from '../../shared/types/workspace.js';
import { pathGuard, realPath } from '../host/pathGuard.js';
import {
  apiInfo,
  hasSpec,
  readApiOrder,
  renameInApiOrder,
  sanitizeDirName,
  scanApis,
  sortApisByOrder,
  writeApiOrder,
} from './apiFolders.js';
import { PROJECTS_DIR, REQUESTS_SUBDIR, SPEC_SUBDIR } from './layout.js';
import { ACCESS_DENIED, Refusal } from './refusal.js';

const INVALID_API_PATH = 'Invalid API path';
const INVALID_API_NAME = 'Invalid API name';

/** Refuses a workspace path that is not the guarded workspace root. */
async function requireWorkspaceRoot(workspacePath: string, refusal: string): Promise<string> {
  if (!(await pathGuard.isWorkspaceRoot(workspacePath))) throw new Refusal(refusal);
  return pathGuard.getWorkspaceRoot();
}

/**
 * The real path of an API folder whose parent is exactly the guarded workspace's
 * `projects` folder; anything else is refused, so no operation reaches beyond it.
 */
async function requireApiFolder(apiPath: string): Promise<string> {
  const root = pathGuard.getWorkspaceRoot();
  if (!root) throw new Refusal(INVALID_API_PATH);
  const real = await realPath(apiPath).catch(() => null);
  if (!real || path.dirname(real) !== path.join(root, PROJECTS_DIR)) throw new Refusal(INVALID_API_PATH);
  return real;
}

export async function listApis(workspacePath: string): Promise<ApiInfo[]> {
  await requireWorkspaceRoot(workspacePath, ACCESS_DENIED);
  const apis = await scanApis(workspacePath);
  return sortApisByOrder(apis, await readApiOrder(workspacePath));
}

export async function createApi(workspacePath: string, name: string): Promise<ApiInfo> {
  const id = sanitizeDirName(name);
  if (!id) throw new Refusal(INVALID_API_NAME);
  const root = await requireWorkspaceRoot(workspacePath, ACCESS_DENIED);
  const folder = path.join(root, PROJECTS_DIR, id);
  await fs.mkdir(path.join(folder, SPEC_SUBDIR), { recursive: true });
  await fs.mkdir(path.join(folder, REQUESTS_SUBDIR), { recursive: true });
  return apiInfo(workspacePath, id, false);
}

async function isSameFolder(a: string, b: string): Promise<boolean> {
  const [sa, sb] = await Promise.all([fs.stat(a), fs.stat(b)]);
  return sa.dev === sb.dev && sa.ino === sb.ino;
}

export async function renameApi(apiPath: string, newName: string): Promise<ApiInfo> {
  const id = sanitizeDirName(newName);
  if (!id) throw new Refusal(INVALID_API_NAME);
  const source = await requireApiFolder(apiPath);
  const target = path.join(path.dirname(source), id);
  // The OS would let a rename replace an empty folder; an existing API is never replaced.
  const targetExists = await fs.lstat(target).then(
    () => true,
    () => false,
  );
  if (targetExists && !(await isSameFolder(source, target))) {
    throw new Error(`An API folder named "${id}" already exists`);
  }
  await fs.rename(source, target);
  const workspaceRoot = path.dirname(path.dirname(source));
  await renameInApiOrder(workspaceRoot, path.basename(source), id);
  const shownPath = path.join(path.dirname(path.resolve(apiPath)), id);
  return { id, name: id, path: shownPath, hasSpec: await hasSpec(target) };
}

export async function deleteApi(apiPath: string): Promise<void> {
  const folder = await requireApiFolder(apiPath);
  await fs.rm(folder, { recursive: true });
}

export async function reorderApis(workspacePath: string, apiIds: string[]): Promise<void> {
  const root = await requireWorkspaceRoot(workspacePath, ACCESS_DENIED);
  await writeApiOrder(root, apiIds);
}
