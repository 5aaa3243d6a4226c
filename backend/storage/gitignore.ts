import path from 'node:path';
import { createChecked, readChecked } from '../host/checkedFile.js';
import { withFileQueue, writeFileAtomic } from '../host/jsonFile.js';
import { confine, type PathCheck } from '../host/pathGuard.js';
import { GITIGNORE_FILE, WORKSPACE_DIR } from './layout.js';

/**
 * Makes sure the ignore file holds the line. A missing file is created with it; an
 * existing one is appended to only when it could be read, so a read failure never
 * replaces what it holds.
 */
function ensureGitignoreEntry(file: string, line: string, allows: PathCheck): Promise<void> {
  return withFileQueue(file, async () => {
    const real = await confine(file, allows);
    let text: string;
    try {
      text = (await readChecked(real, allows)).data.toString('utf8');
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
      // Exclusively: a file that appeared meanwhile is left alone.
      await createChecked(real, `${line}\n`, allows);
      return;
    }
    if (text.split('\n').some((existing) => existing.trim() === line)) return;
    await writeFileAtomic(real, `${text.trimEnd()}\n${line}\n`, { allows });
  });
}

export function ensureWorkspaceGitignore(root: string, line: string, allows: PathCheck): Promise<void> {
  return ensureGitignoreEntry(path.join(root, WORKSPACE_DIR, GITIGNORE_FILE), line, allows);
}

export function ensureRootGitignore(root: string, line: string, allows: PathCheck): Promise<void> {
  return ensureGitignoreEntry(path.join(root, GITIGNORE_FILE), line, allows);
}
