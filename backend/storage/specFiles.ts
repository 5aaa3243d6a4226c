import fs from 'node:fs/promises';
import path from 'node:path';
import type { SpecFormat, SpecMeta } from '../../shared/types/spec.js';
import { Refusal } from '../host/answer.js';
import { createChecked } from '../host/checkedFile.js';
import { ACCESS_DENIED, pathGuard, realPath } from '../host/pathGuard.js';
import { isPlainName, isPortableName, isSpecFileName, PROJECTS_DIR, SPEC_SUBDIR } from './layout.js';
import { requireApiFolder } from './workspaceScope.js';

const ONE_SPEC_PER_API = 'API already has a spec. Only one spec per API is allowed.';

export const buildSpecId = (apiId: string, fileName: string): string => `${apiId}/${fileName}`;

function specNameFromFile(fileName: string): string {
  return fileName.replace(/\.(ya?ml|json)$/i, '');
}

function detectSpecFormat(fileName: string): SpecFormat {
  return path.extname(fileName).toLowerCase() === '.json' ? 'json' : 'yaml';
}

function buildSpecMeta(apiId: string, fileName: string, filePath: string): SpecMeta {
  return {
    id: buildSpecId(apiId, fileName),
    name: specNameFromFile(fileName),
    fileName,
    path: filePath,
    apiId,
    format: detectSpecFormat(fileName),
  };
}

export function blankOpenApiTemplate(title: string, format: SpecFormat): string {
  if (format === 'json') {
    return JSON.stringify({ openapi: '3.1.0', info: { title, version: '0.1.0' }, paths: {} }, null, 2);
  }
  return `openapi: 3.1.0\ninfo:\n  title: ${title}\n  version: 0.1.0\npaths: {}\n`;
}

/** Whether the folder holds a spec file; a missing folder holds none. */
async function apiHasSpec(folder: string): Promise<boolean> {
  try {
    return (await fs.readdir(folder)).some(isSpecFileName);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return false;
    throw err;
  }
}

/** The spec files of an API of the open workspace; paths are answered as the caller named the API. */
export async function listSpecs(apiPath: string, apiId: string): Promise<SpecMeta[]> {
  const api = await requireApiFolder(apiPath);
  const folder = path.join(api.folder, SPEC_SUBDIR);
  if (!api.allows(await realPath(folder))) throw new Refusal(ACCESS_DENIED);
  let names: string[];
  try {
    names = await fs.readdir(folder);
  } catch (err) {
    if ((err as NodeJS.ErrnoException).code === 'ENOENT') return [];
    throw err;
  }
  const shownFolder = path.join(apiPath, SPEC_SUBDIR);
  return names.filter(isSpecFileName).map((name) => buildSpecMeta(apiId, name, path.join(shownFolder, name)));
}

/** Where a spec may be written: the guarded root's `projects/<apiId>/spec` folder, and nothing else. */
export interface SpecTarget {
  /** The folder as the caller named it, for the answer. */
  shownFolder: string;
  /** The real folder written to. */
  folder: string;
  fileName: string;
}

/**
 * Checks a spec destination before anything is created: the workspace must be the
 * guarded root, the API id and the file name plain names that every platform can
 * hold, the file name a spec file name, and the folder (after resolving links)
 * exactly the API's spec folder.
 */
export async function resolveSpecTarget(
  workspacePath: string,
  apiId: string,
  fileName: string,
  refusal: string,
): Promise<SpecTarget> {
  const root = pathGuard.getWorkspaceRoot();
  if (!root || !(await pathGuard.isWorkspaceRoot(workspacePath))) throw new Refusal(refusal);
  if (!isPlainName(apiId) || !isPlainName(fileName) || !isSpecFileName(fileName) || !isPortableName(fileName)) {
    throw new Refusal(refusal);
  }
  const folder = path.join(root, PROJECTS_DIR, apiId, SPEC_SUBDIR);
  if ((await realPath(folder).catch(() => null)) !== folder) throw new Refusal(refusal);
  return { shownFolder: path.join(path.resolve(workspacePath), PROJECTS_DIR, apiId, SPEC_SUBDIR), folder, fileName };
}

/** Creates the spec folder and refuses a second spec in it. */
export async function prepareSpecFolder(target: SpecTarget, oneSpecRefusal = ONE_SPEC_PER_API): Promise<void> {
  await fs.mkdir(target.folder, { recursive: true });
  if (await apiHasSpec(target.folder)) throw new Refusal(oneSpecRefusal);
}

export function targetMeta(apiId: string, target: SpecTarget): SpecMeta {
  return buildSpecMeta(apiId, target.fileName, path.join(target.shownFolder, target.fileName));
}

/** The real path of a spec file below the guarded workspace's `projects` folder. */
export async function requireSpecInWorkspace(specPath: string, refusal: string): Promise<string> {
  const root = pathGuard.getWorkspaceRoot();
  const real = await realPath(specPath).catch(() => null);
  if (!root || !real || !(await pathGuard.isPathUnder(path.join(root, PROJECTS_DIR), real))) {
    throw new Refusal(refusal);
  }
  return real;
}

/**
 * Writes a new spec file in the checked folder; exclusively, so a file that
 * appeared meanwhile is never overwritten.
 */
export async function writeNewSpec(target: SpecTarget, content: string | Uint8Array): Promise<void> {
  const inFolder = (real: string) => path.dirname(real) === target.folder;
  await createChecked(path.join(target.folder, target.fileName), content, inFolder).catch((err) => {
    if ((err as NodeJS.ErrnoException).code === 'EEXIST') throw new Refusal(ONE_SPEC_PER_API);
    throw err;
  });
}
