import fs from 'node:fs/promises';
import path from 'node:path';
import type { OpenWorkspaceResult, WorkspaceManifest, WorkspaceRef } from '../../shared/types/workspace.js';
import { isPlainObject, loadJson, withFileQueue, writeFileAtomic, toJsonText } from '../host/jsonFile.js';
import { pathGuard } from '../host/pathGuard.js';
import { readApiOrder, sanitizeDirName, scanApis, sortApisByOrder } from './apiFolders.js';
import { ensureRootGitignore, ensureWorkspaceGitignore } from './gitignore.js';
import {
  ENVIRONMENTS_FILE,
  MANIFEST_FILE,
  PROJECTS_DIR,
  ROOT_GITIGNORE_LINE,
  WORKSPACE_DIR,
  WORKSPACE_GITIGNORE_DEFAULTS,
  workspaceFile,
} from './layout.js';
import { Refusal } from './refusal.js';

const MANIFEST_VERSION = '1.0';

function newManifest(name: string): WorkspaceManifest {
  return { name, createdAt: new Date().toISOString(), version: MANIFEST_VERSION };
}

async function ensureIgnoreFiles(workspacePath: string): Promise<void> {
  for (const line of WORKSPACE_GITIGNORE_DEFAULTS) await ensureWorkspaceGitignore(workspacePath, line);
  await ensureRootGitignore(workspacePath, ROOT_GITIGNORE_LINE);
}

async function exists(file: string): Promise<boolean> {
  return fs.access(file).then(
    () => true,
    () => false,
  );
}

export async function createWorkspace(name: string, targetDir: string): Promise<WorkspaceRef> {
  const folderName = sanitizeDirName(name);
  if (!folderName) throw new Refusal('Invalid workspace name');
  const root = path.join(path.resolve(targetDir), folderName);
  const manifestFile = workspaceFile(root, MANIFEST_FILE);
  if (await exists(manifestFile)) throw new Refusal('A workspace already exists in this folder');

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
  await ensureIgnoreFiles(root);
  await pathGuard.setWorkspaceRoot(root);
  return { path: root, name };
}

/** The stored manifest, or a new one named after the folder when it is missing or bad. */
async function readOrRepairManifest(workspacePath: string): Promise<WorkspaceManifest> {
  const file = workspaceFile(workspacePath, MANIFEST_FILE);
  return withFileQueue(file, async () => {
    await fs.mkdir(path.dirname(file), { recursive: true });
    // A bad manifest is kept aside rather than overwritten.
    const folderName = path.basename(path.resolve(workspacePath));
    const stored = await loadJson<Partial<WorkspaceManifest>>(file, isPlainObject);
    if (stored.value) {
      const { name } = stored.value;
      return { ...stored.value, name: typeof name === 'string' ? name : folderName } as WorkspaceManifest;
    }
    const manifest = newManifest(folderName);
    await writeFileAtomic(file, toJsonText(manifest));
    return manifest;
  });
}

export async function openWorkspace(workspacePath: string): Promise<OpenWorkspaceResult> {
  const manifest = await readOrRepairManifest(workspacePath);
  await fs.mkdir(path.join(workspacePath, PROJECTS_DIR), { recursive: true });
  await ensureIgnoreFiles(workspacePath);
  const apis = await scanApis(workspacePath).catch(() => []);
  await pathGuard.setWorkspaceRoot(workspacePath);
  const order = await readApiOrder(workspacePath);
  return { workspace: { path: workspacePath, name: manifest.name }, apis: sortApisByOrder(apis, order) };
}

export async function readWorkspace(workspacePath: string): Promise<WorkspaceManifest> {
  return JSON.parse(await fs.readFile(workspaceFile(workspacePath, MANIFEST_FILE), 'utf8')) as WorkspaceManifest;
}
