/*
 * Races checked reads and atomic writes against a child process that keeps swapping a file and a
 * folder for links leading outside the workspace. The test builds both trees, waits until the
 * child is running, tallies what the reads return, then writes through the same paths. At the end
 * the outside folder must be exactly as it was set up.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { readTextChecked } from './checkedFile.js';
import { writeFileAtomic } from './jsonFile.js';
import { within } from './pathGuard.js';
import { tempDir } from './testSupport/tempDir.js';

/**
 * Swaps, as fast as it can until killed: `file` between a file of its own and a
 * link to the outside file, and `folder` between a folder of its own and a link to
 * the outside folder.
 */
const SWAPPER = `
const fs = require('node:fs');
const [file, outsideFile, folder, outsideFolder] = process.argv.slice(1);
const aside = folder + '.aside';
for (let i = 0; ; i++) {
  try {
    if (i % 2) {
      fs.symlinkSync(outsideFile, file + '.next');
      fs.renameSync(file + '.next', file);
      fs.renameSync(folder, aside);
      fs.symlinkSync(outsideFolder, folder);
    } else {
      fs.writeFileSync(file + '.next', 'inside');
      fs.renameSync(file + '.next', file);
      fs.unlinkSync(folder);
      fs.renameSync(aside, folder);
    }
  } catch {}
  if (i === 0) process.stdout.write('swapping\\n');
}
`;

async function startSwapper(args: string[]): Promise<void> {
  // With `-e` there is no script path in `process.argv`, so the extra arguments start at index 1,
  // where the script slices.
  const child = spawn(process.execPath, ['-e', SWAPPER, ...args], { stdio: ['ignore', 'pipe', 'inherit'] });
  onTestFinished(async () => {
    // The child loops without end, so it has to be killed; waiting for its exit means no swap can
    // happen after this cleanup is done.
    const exited = new Promise((resolve) => child.once('exit', resolve));
    child.kill('SIGKILL');
    await exited;
  });
  await new Promise<void>((resolve) => child.stdout.once('data', () => resolve()));
}

describe('checked opens under a link swapped between check and use', () => {
  it.skipIf(process.platform === 'win32')(
    'never read the outside file and never write it, nor anything beside it',
    async () => {
      const base = await tempDir('checked-');
      const root = path.join(base, 'ws');
      const outside = path.join(base, 'outside');
      await fs.mkdir(path.join(root, 'folder'), { recursive: true });
      await fs.mkdir(outside);
      const outsideFile = path.join(outside, 'secret.json');
      await fs.writeFile(outsideFile, 'secret');
      // Same name as the file in the inner folder, so the path still resolves while the folder is
      // a link, and same text as the other outside file, so one tally key shows a leak by either
      // route.
      await fs.writeFile(path.join(outside, 'inner.json'), 'secret');
      await fs.writeFile(path.join(root, 'folder', 'inner.json'), 'inside');
      await fs.writeFile(path.join(root, 'file.json'), 'inside');
      // The first target is itself swapped; the second is reached through the swapped folder. `i %
      // 2` below alternates between them.
      const targets = [path.join(root, 'file.json'), path.join(root, 'folder', 'inner.json')];
      await startSwapper([targets[0], outsideFile, path.join(root, 'folder'), outside]);

      const allows = within(root);
      const reads = new Map<string, number>();
      for (let i = 0; i < 2000; i++) {
        // A failed read counts under its error message, so contents and refusals share one map.
        const text = await readTextChecked(targets[i % 2], allows).catch((err: Error) => err.message);
        reads.set(text, (reads.get(text) ?? 0) + 1);
      }
      for (let i = 0; i < 500; i++) {
        // A write may fail in mid-swap; what counts is the state of the outside folder afterwards.
        await writeFileAtomic(targets[i % 2], `written ${i}`, { allows }).catch(() => undefined);
      }

      expect(reads.get('secret')).toBeUndefined();
      // The swaps did happen: some reads were refused, some went through.
      expect(reads.get('Access denied: path outside workspace')).toBeGreaterThan(0);
      expect(reads.get('inside')).toBeGreaterThan(0);
      expect(await fs.readFile(outsideFile, 'utf8')).toBe('secret');
      expect(await fs.readFile(path.join(outside, 'inner.json'), 'utf8')).toBe('secret');
      // The full listing also shows a temporary file left beside the outside ones.
      expect((await fs.readdir(outside)).sort()).toEqual(['inner.json', 'secret.json']);
    },
    60_000,
  );
});
