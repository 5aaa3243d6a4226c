import fs from 'node:fs/promises';
import path from 'node:path';
import { withFileQueue, writeFileAtomic } from '../host/jsonFile.js';
import { GITIGNORE_FILE, WORKSPACE_DIR } from './layout.js';

/**
 * Makes sure the ignore file holds the line. A missing file is created with it; an
 * existing one is appended to only when it could be read, so a read failure never
 * replaces what it holds.
 */
export function ensureGitignoreEntry(file: string, line: string): Promise<void> {
  return withFileQueue(file, async () => {
    let text: string;
    try {
      text = await fs.readFile(file, 'utf8');
    } catch (err) {
      if ((err as NodeJS.ErrnoException).code !== 'ENOENT') throw err;
      await fs.writeFile(file, `${line}\n`, { encoding: 'utf8', flag: 'wx' });
      return;
    }
    if (text.split('\n').some((existing) => existing.trim() === line)) return;
    await writeFileAtomic(file, `${text.trimEnd()}\n${line}\n`);
  });
}

export function ensureWorkspaceGitignore(workspacePath: string, line: string): Promise<void> {
  return ensureGitignoreEntry(path.join(workspacePath, WORKSPACE_DIR, GITIGNORE_FILE), line);
}

export function ensureRootGitignore(workspacePath: string, line: string): Promise<void> {
  return ensureGitignoreEntry(path.join(workspacePath, GITIGNORE_FILE), line);
}
