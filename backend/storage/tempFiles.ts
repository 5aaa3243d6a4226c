import fs from 'node:fs/promises';
import path from 'node:path';
import { TEMP_FILE_SUFFIX } from '../host/jsonFile.js';
import { within } from '../host/pathGuard.js';
import { PROJECTS_DIR, REQUEST_TEMP_PREFIX, REQUESTS_SUBDIR, SPEC_SUBDIR, WORKSPACE_DIR } from './layout.js';

/** A write in progress finishes well within this; an older temporary file was left by a crash. */
const STALE_TEMP_MS = 60_000;

const isTempFile = (name: string) => name.endsWith(TEMP_FILE_SUFFIX);
const isCollectionTempFile = (name: string) => name.startsWith(REQUEST_TEMP_PREFIX) && name.endsWith('.json');

async function subfolders(folder: string): Promise<string[]> {
  const entries = await fs.readdir(folder, { withFileTypes: true }).catch(() => []);
  return entries.filter((entry) => entry.isDirectory()).map((entry) => path.join(folder, entry.name));
}

/** The folders of the workspace layout that writes put temporary files in, each with its names. */
async function writtenFolders(root: string): Promise<[string, (name: string) => boolean][]> {
  const apis = await subfolders(path.join(root, PROJECTS_DIR));
  return [
    [root, isTempFile],
    [path.join(root, WORKSPACE_DIR), isTempFile],
    ...apis.flatMap((api): [string, (name: string) => boolean][] => [
      [api, isTempFile],
      [path.join(api, SPEC_SUBDIR), isTempFile],
      [path.join(api, REQUESTS_SUBDIR), (name) => isTempFile(name) || isCollectionTempFile(name)],
    ]),
  ];
}

/**
 * Removes the temporary files that writes interrupted by a crash left in the
 * workspace (real path). Folders that links lead out of the workspace are skipped.
 */
export async function removeStaleTempFiles(root: string, now = Date.now()): Promise<void> {
  const inside = within(root);
  for (const [folder, isTemp] of await writtenFolders(root)) {
    if (!inside(await fs.realpath(folder).catch(() => ''))) continue;
    const entries = await fs.readdir(folder, { withFileTypes: true }).catch(() => []);
    for (const entry of entries) {
      if (!entry.isFile() || !isTemp(entry.name)) continue;
      const file = path.join(folder, entry.name);
      const stats = await fs.lstat(file).catch(() => null);
      if (stats && now - stats.mtimeMs > STALE_TEMP_MS) await fs.rm(file, { force: true });
    }
  }
}
