import type { RequestFolder } from './types/collection.js';

/**
 * Folder walks. Stored files may hold parent cycles (a hand-edited or imported
 * file), so every walk keeps a visited set and stops at the first repeat.
 */

/** The folder and its ancestors, nearest first; unknown ids end the chain. */
export function folderChain(folders: readonly RequestFolder[], folderId: string | undefined | null): RequestFolder[] {
  const byId = new Map(folders.map((f) => [f.id, f]));
  const chain: RequestFolder[] = [];
  const seen = new Set<string>();
  let current = folderId ? byId.get(folderId) : undefined;
  while (current && !seen.has(current.id)) {
    seen.add(current.id);
    chain.push(current);
    current = current.parentId ? byId.get(current.parentId) : undefined;
  }
  return chain;
}

/** Ids of every folder strictly below the given one. */
export function descendantFolderIds(folders: readonly RequestFolder[], folderId: string): Set<string> {
  const children = new Map<string, string[]>();
  for (const f of folders) {
    if (!f.parentId) continue;
    const list = children.get(f.parentId) ?? [];
    list.push(f.id);
    children.set(f.parentId, list);
  }
  const found = new Set<string>();
  const stack = [...(children.get(folderId) ?? [])];
  while (stack.length) {
    const id = stack.pop()!;
    if (found.has(id) || id === folderId) continue;
    found.add(id);
    stack.push(...(children.get(id) ?? []));
  }
  return found;
}

/** Whether `candidateId` is the folder itself or lies below it. */
export function isSameOrDescendant(folders: readonly RequestFolder[], folderId: string, candidateId: string): boolean {
  return candidateId === folderId || descendantFolderIds(folders, folderId).has(candidateId);
}

/** The folder's ancestors from its parent up to the root; empty for an unknown id. */
export function getAncestorChain(folderId: string, folders: readonly RequestFolder[]): RequestFolder[] {
  return folderChain(folders, folderId).slice(1);
}

/** Ids of every folder below the given one, at any depth. */
export function getDescendantFolderIds(folderId: string, folders: readonly RequestFolder[]): string[] {
  return [...descendantFolderIds(folders, folderId)];
}

/** Whether the candidate is the ancestor itself or lies below it. */
export function isDescendantOf(candidateId: string, ancestorId: string, folders: readonly RequestFolder[]): boolean {
  return isSameOrDescendant(folders, ancestorId, candidateId);
}

export function getRootFolders(folders: readonly RequestFolder[]): RequestFolder[] {
  return folders.filter((f) => !f.parentId);
}

export function getChildFolders(parentId: string, folders: readonly RequestFolder[]): RequestFolder[] {
  return folders.filter((f) => f.parentId === parentId);
}
