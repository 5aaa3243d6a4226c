/*
 * Builds the UI afresh and prints the uncompressed size of the scripts named in the built
 * index.html. The goal is only printed beside it, so a larger bundle doesn't fail the run.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const root = path.join(path.dirname(fileURLToPath(import.meta.url)), '..');
const dist = path.join(root, 'dist', 'ui');

/** The script the page evaluates before its first paint: the entry and what it imports statically. */
export default async function bundle(): Promise<void> {
  const build = spawnSync(path.join(root, 'node_modules', '.bin', 'vite'), ['build', '--logLevel', 'error'], { cwd: root, stdio: 'inherit' });
  // The status is null when the build could not be started, which counts as a failure too.
  if (build.status !== 0) throw new Error('the UI build failed');
  const html = fs.readFileSync(path.join(dist, 'index.html'), 'utf8');
  // Vite lists the entry's static imports as preload links, hence href as well as src. Chunks
  // loaded on demand aren't in the HTML and don't count.
  const scripts = [...html.matchAll(/(?:src|href)="\.\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  const bytes = scripts.reduce((sum, file) => sum + fs.statSync(path.join(dist, file)).size, 0);
  console.log(`main script (entry and its static imports, ${scripts.length} files): ${(bytes / 1024 / 1024).toFixed(2)} MB  goal ≤ 1.5 MB`);
}
