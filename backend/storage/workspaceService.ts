/*
 * Creates, opens and reads workspaces on disk, each a root folder with a manifest, a projects
 * folder and ignore files. Creating refuses a folder that already has a manifest, while opening
 * fills in what is missing and then gathers the API list in its stored order. Both do their file
 * work first and hand the root to pathGuard towards the end. Reading just parses the manifest and
 * repairs nothing.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import type { OpenWorkspaceResult, WorkspaceManifest, WorkspaceRef } from '../../shared/types/workspace.js';
import { Refusal } from '../host/answer.js';
import { isPlainObject, loadJson, storeJson, toJsonText, UnreadableFileError, withFileQueue } from '../host/jsonFile.js';
import { pathGuard, realPath, within, type PathCheck } from '../host/pathGuard.js';
import { readApiOrder, sanitizeDirName, scanApis, sortApisByOrder } from './apiFolders.js';
import { ensureRootGitignore, ensureWorkspaceGitignore } from './gitignore.js';
import {
  ENVIRONMENTS_FILE,
  isPortableName,
  MANIFEST_FILE,
  PROJECTS_DIR,
  ROOT_GITIGNORE_LINES,
  WORKSPACE_DIR,
  WORKSPACE_GITIGNORE_DEFAULTS,
  workspaceFile,
} from './layout.js';
import { removeStaleTempFiles } from './tempFiles.js';

const MANIFEST_VERSION = '1.0';

function newManifest(name: string): WorkspaceManifest {
  return { name, createdAt: new Date().toISOString(), version: MANIFEST_VERSION };
}

/**
 * Expects a root with its links resolved, as both callers pass it. Each line is awaited before the
 * next, so two additions never run at the same time.
 */
async function ensureIgnoreFiles(root: string): Promise<void> {
  const allows = within(root);
  for (const line of WORKSPACE_GITIGNORE_DEFAULTS) await ensureWorkspaceGitignore(root, line, allows);
  for (const line of ROOT_GITIGNORE_LINES) await ensureRootGitignore(root, line, allows);
}

/**
 * Any failure of the access call counts as absent, a denied permission included. The answer is
 * therefore only a first look, and the "wx" write in createWorkspace decides.
 */
async function exists(file: string): Promise<boolean> {
  return fs.access(file).then(
    () => true,
    () => false,
  );
}

/**
 * The folder gets the sanitized name, while the manifest and the result keep the name exactly as
 * it was given.
 */
export async function createWorkspace(name: string, targetDir: string): Promise<WorkspaceRef> {
  const folderName = sanitizeDirName(name);
  if (!folderName || !isPortableName(folderName)) throw new Refusal('Invalid workspace name');
  const root = path.join(path.resolve(targetDir), folderName);
  const manifestFile = workspaceFile(root, MANIFEST_FILE);
  // Checked before any folder is made, so this refusal leaves the disk untouched.
  if (await exists(manifestFile)) throw new Refusal('A workspace already exists in this folder');

  // With recursive set, a folder that is already there is no error, so a workspace can be made
  // around existing projects.
  await fs.mkdir(path.join(root, WORKSPACE_DIR), { recursive: true });
  await fs.mkdir(path.join(root, PROJECTS_DIR), { recursive: true });
  // "wx": a workspace made at the same moment elsewhere is never overwritten.
  await fs.writeFile(manifestFile, toJsonText(newManifest(name)), { encoding: 'utf8', flag: 'wx' }).catch((err) => {
    if ((err as NodeJS.ErrnoException).code === 'EEXIST') throw new Refusal('A workspace already exists in this folder');
    throw err;
  });
  // Environments left in the folder by an earlier workspace are kept.
  await fs.writeFile(workspaceFile(root, ENVIRONMENTS_FILE), '[]', { encoding: 'utf8', flag: 'wx' }).catch((err) => {
    if ((err as NodeJS.ErrnoException).code !== 'EEXIST') throw err;
  });
  await ensureIgnoreFiles(await realPath(root));
  // Reached only when the steps above succeeded, so a failed creation does not move the guard to a
  // half-made workspace.
  await pathGuard.setWorkspaceRoot(root);
  return { path: root, name };
}

/**
 * The stored manifest, or a new one named after the folder when it is missing. A
 * manifest that does not parse (a merge left conflict markers in it) is left as it
 * is for the user to mend, and the folder's name stands in for this opening.
 */
async function readOrRepairManifest(root: string, folderName: string, allows: PathCheck): Promise<WorkspaceManifest> {
  const file = workspaceFile(root, MANIFEST_FILE);
  // The read and the write that may follow form one task in this file's queue, so no other queued
  // task can come between them.
  return withFileQueue(file, async () => {
    await fs.mkdir(path.dirname(file), { recursive: true });
    let stored: Partial<WorkspaceManifest> | undefined;
    try {
      stored = (await loadJson<Partial<WorkspaceManifest>>(file, isPlainObject, allows)).value;
    } catch (err) {
      if (err instanceof UnreadableFileError) return newManifest(folderName);
      // Other read errors reach the caller; treating them like a missing file would put a new
      // manifest over one that may be intact.
      throw err;
    }
    if (stored) {
      const { name } = stored;
      // A stored { name: 42, version: '1.0' } in a folder called demo gives the name demo and
      // keeps the version. The replacement is not written back.
      return { ...stored, name: typeof name === 'string' ? name : folderName } as WorkspaceManifest;
    }
    const manifest = newManifest(folderName);
    await storeJson(file, manifest, { allows });
    return manifest;
  });
}

export async function openWorkspace(workspacePath: string): Promise<OpenWorkspaceResult> {
  await fs.mkdir(workspacePath, { recursive: true });
  // The folder the user picked, links resolved: everything opening writes stays inside it.
  const root = await realPath(workspacePath);
  const allows = within(root);
  // The fallback name comes from the path as picked, not from the link's target. Resolving first
  // turns a path such as "." into one that ends in a real folder name.
  const manifest = await readOrRepairManifest(root, path.basename(path.resolve(workspacePath)), allows);
  await fs.mkdir(path.join(root, PROJECTS_DIR), { recursive: true });
  await ensureIgnoreFiles(root);
  await removeStaleTempFiles(root);
  // A failed scan opens the workspace with an empty list instead of failing the whole opening.
  const apis = await scanApis(workspacePath).catch(() => []);
  await pathGuard.setWorkspaceRoot(root);
  const order = await readApiOrder(root, allows);
  // The caller gets back the path it passed in, while the guard works with the resolved root.
  return { workspace: { path: workspacePath, name: manifest.name }, apis: sortApisByOrder(apis, order) };
}

/**
 * Unlike openWorkspace this rejects when the manifest is missing or does not parse, and the cast
 * does not check the shape of what was read.
 */
export async function readWorkspace(workspacePath: string): Promise<WorkspaceManifest> {
  return JSON.parse(await fs.readFile(workspaceFile(workspacePath, MANIFEST_FILE), 'utf8')) as WorkspaceManifest;
}
