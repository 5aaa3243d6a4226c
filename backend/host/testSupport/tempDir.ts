import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { onTestFinished } from 'vitest';

/** A temporary folder, as its real path (links resolved, as the path guard compares), removed when the test ends. */
export async function tempDir(prefix = 'vantorel-'): Promise<string> {
  const dir = await fs.realpath(await fs.mkdtemp(path.join(os.tmpdir(), prefix)));
  onTestFinished(() => fs.rm(dir, { recursive: true, force: true }));
  return dir;
}
