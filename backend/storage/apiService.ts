/*
 * Lists, creates, renames, deletes and reorders the API folders of a workspace. Each operation has
 * its path checked by a helper of `workspaceScope.js` before it touches a folder or the order
 * file. The folders decide which APIs exist and the order file merely ranks them, so a listed id
 * without a folder has no effect.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import type { ApiInfo } from '../../shared/types/workspace.js';
import {
  apiInfo,
  hasSpec,
  readApiOrder,
  renameInApiOrder,
  sanitizeDirName,
  scanApis,
  sortApisByOrder,
} from './apiFolders.js';
import { Refusal } from '../host/answer.js';
import { storeJson } from '../host/jsonFile.js';
import { API_ORDER_FILE, isPortableName, PROJECTS_DIR, REQUESTS_SUBDIR, SPEC_SUBDIR } from './layout.js';
import { inWorkspaceFileQueue, requireApiFolder, requireWorkspace } from './workspaceScope.js';

const INVALID_API_PATH = 'Invalid API path';
const INVALID_API_NAME = 'Invalid API name';

/** The folder name of a typed API name; names no folder may carry are refused. */
function apiFolderName(name: string): string {
  // "Pet Store" becomes "Pet-Store"; "..." loses all its characters and is refused as empty.
  const id = sanitizeDirName(name);
  if (!id || !isPortableName(id)) throw new Refusal(INVALID_API_NAME);
  return id;
}

export async function listApis(workspacePath: string): Promise<ApiInfo[]> {
  const { root, allows } = await requireWorkspace(workspacePath);
  const apis = await scanApis(workspacePath);
  return sortApisByOrder(apis, await readApiOrder(root, allows));
}

export async function createApi(workspacePath: string, name: string): Promise<ApiInfo> {
  const id = apiFolderName(name);
  const { root } = await requireWorkspace(workspacePath);
  const folder = path.join(root, PROJECTS_DIR, id);
  await fs.mkdir(path.join(folder, SPEC_SUBDIR), { recursive: true });
  await fs.mkdir(path.join(folder, REQUESTS_SUBDIR), { recursive: true });
  return apiInfo(workspacePath, id, false);
}

async function isSameFolder(a: string, b: string): Promise<boolean> {
  const [sa, sb] = await Promise.all([fs.stat(a), fs.stat(b)]);
  // An inode number is unique within one device, so both must match.
  return sa.dev === sb.dev && sa.ino === sb.ino;
}

export async function renameApi(apiPath: string, newName: string): Promise<ApiInfo> {
  const id = apiFolderName(newName);
  const { folder: source, root, allows } = await requireApiFolder(apiPath, INVALID_API_PATH);
  const target = path.join(path.dirname(source), id);
  // The OS would let a rename replace an empty folder; an existing API is never replaced.
  const targetExists = await fs.lstat(target).then(
    () => true,
    () => false,
  );
  // The target can exist and still be the source: the name is unchanged, or differs only in case
  // on a file system that ignores case.
  if (targetExists && !(await isSameFolder(source, target))) {
    throw new Error(`An API folder named "${id}" already exists`);
  }
  await fs.rename(source, target);
  // This comes after the folder's rename, so a rename that fails leaves the stored order as it
  // was.
  await renameInApiOrder(root, path.basename(source), id, allows);
  // Built from the path the caller passed rather than from `source`, so the answer keeps the
  // caller's spelling of the parent folder.
  const shownPath = path.join(path.dirname(path.resolve(apiPath)), id);
  return { id, name: id, path: shownPath, hasSpec: await hasSpec(target) };
}

export async function deleteApi(apiPath: string): Promise<void> {
  const { folder } = await requireApiFolder(apiPath, INVALID_API_PATH);
  // Without `force`, `rm` rejects when the folder is missing instead of passing silently.
  await fs.rm(folder, { recursive: true });
}

/** Written in the order the calls arrive: the list of the last one stays. */
export function reorderApis(workspacePath: string, apiIds: string[]): Promise<void> {
  return inWorkspaceFileQueue(workspacePath, API_ORDER_FILE, ({ allows }, file) =>
    storeJson(file, apiIds, { makeParents: true, allows }),
  );
}
