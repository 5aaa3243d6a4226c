/*
 * Decides whether the UI must be built again by comparing the built index.html's modification time
 * with the newest one among the source folders and files, which are walked recursively.
 */
import fs from 'node:fs';
import path from 'node:path';

const SOURCE_DIRS = ['ui', 'bridge', 'shared'];
const SOURCE_FILES = ['vite.config.ts', 'package.json'];

function newestMtime(entry) {
  const stat = fs.statSync(entry, { throwIfNoEntry: false });
  // A missing entry counts as time 0, so it can never make the build look stale.
  if (!stat) return 0;
  if (!stat.isDirectory()) return stat.mtimeMs;
  let newest = 0;
  for (const name of fs.readdirSync(entry)) newest = Math.max(newest, newestMtime(path.join(entry, name)));
  return newest;
}

/** Whether the built UI is missing or older than its sources. */
export function uiBuildIsStale(root) {
  const built = fs.statSync(path.join(root, 'dist', 'ui', 'index.html'), { throwIfNoEntry: false });
  if (!built) return true;
  const sources = [...SOURCE_DIRS, ...SOURCE_FILES].map((p) => newestMtime(path.join(root, p)));
  return Math.max(...sources) > built.mtimeMs;
}
