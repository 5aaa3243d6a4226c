import fs from 'node:fs/promises';
import path from 'node:path';
import type { ApiInfo } from '../../shared/types/workspace.js';
import { loadJson, storeJson, withFileQueue } from '../host/jsonFile.js';
import type { PathCheck } from '../host/pathGuard.js';
import { API_ORDER_FILE, isSpecFileName, projectsDir, specDir, workspaceFile } from './layout.js';

/** Folder name of a typed workspace or API name; may be empty, which callers refuse. */
export function sanitizeDirName(name: string): string {
  return name
    .replace(/\s+/g, '-')
    .replace(/[^A-Za-z0-9_-]/g, '')
    .replace(/^-+|-+$/g, '');
}

/** Whether the API's spec folder holds a spec file; false when it cannot be listed. */
export async function hasSpec(apiPath: string): Promise<boolean> {
  try {
    return (await fs.readdir(specDir(apiPath))).some(isSpecFileName);
  } catch {
    return false;
  }
}

export function apiInfo(workspacePath: string, id: string, specPresent: boolean): ApiInfo {
  return { id, name: id, path: path.join(projectsDir(workspacePath), id), hasSpec: specPresent };
}

/** The API folders of the workspace in the file system's listing order. */
export async function scanApis(workspacePath: string): Promise<ApiInfo[]> {
  const entries = await fs.readdir(projectsDir(workspacePath), { withFileTypes: true });
  const folders = entries.filter((entry) => entry.isDirectory()).map((entry) => entry.name);
  // All spec folders are checked at once rather than one after the other.
  const specs = await Promise.all(folders.map((id) => hasSpec(path.join(projectsDir(workspacePath), id))));
  return folders.map((id, i) => apiInfo(workspacePath, id, specs[i]));
}

const orderFile = (root: string) => workspaceFile(root, API_ORDER_FILE);

function toOrder(value: unknown): string[] {
  return Array.isArray(value) ? value.filter((id): id is string => typeof id === 'string') : [];
}

/** The stored API order (unqueued); a missing or unreadable file, or a value that is no list, is an empty order. */
async function loadApiOrder(root: string, allows: PathCheck): Promise<string[]> {
  try {
    return toOrder((await loadJson(orderFile(root), undefined, allows)).value);
  } catch {
    return [];
  }
}

export function readApiOrder(root: string, allows: PathCheck): Promise<string[]> {
  return withFileQueue(orderFile(root), () => loadApiOrder(root, allows));
}


/** Renames one id in the order file, so a renamed API keeps its place. */
export function renameInApiOrder(root: string, oldId: string, newId: string, allows: PathCheck): Promise<void> {
  const file = orderFile(root);
  return withFileQueue(file, async () => {
    const order = await loadApiOrder(root, allows);
    if (oldId === newId || !order.includes(oldId)) return;
    await storeJson(file, order.map((id) => (id === oldId ? newId : id)), { allows });
  });
}

/** Listed ids first, in their listed order; the rest after them by name. */
export function sortApisByOrder(apis: ApiInfo[], order: string[]): ApiInfo[] {
  if (order.length === 0) return apis;
  const position = new Map<string, number>();
  order.forEach((id, i) => position.set(id, i));
  const rank = (api: ApiInfo) => position.get(api.id) ?? Number.POSITIVE_INFINITY;
  return [...apis].sort((a, b) => {
    const ra = rank(a);
    const rb = rank(b);
    if (ra !== rb) return ra < rb ? -1 : 1;
    return ra === Number.POSITIVE_INFINITY ? a.name.localeCompare(b.name) : 0;
  });
}
