import fs from 'node:fs/promises';
import path from 'node:path';
import type { GitFileDiff } from '../../shared/types/git.js';
import { pathGuard } from '../host/pathGuard.js';
import { getGit } from './gitClient.js';

const INVALID_FILE_PATH = 'Invalid file path';

const LANGUAGE_BY_EXTENSION: Readonly<Record<string, string>> = {
  '.ts': 'typescript',
  '.tsx': 'typescript',
  '.js': 'javascript',
  '.jsx': 'javascript',
  '.mjs': 'javascript',
  '.json': 'json',
  '.yaml': 'yaml',
  '.yml': 'yaml',
  '.css': 'css',
  '.html': 'html',
  '.xml': 'xml',
  '.md': 'markdown',
  '.py': 'python',
  '.go': 'go',
  '.rs': 'rust',
  '.sh': 'shell',
  '.bash': 'shell',
};

/** The code editor's language for a path; a leading dot alone (".gitignore") is no extension. */
export function languageForPath(filePath: string): string {
  return LANGUAGE_BY_EXTENSION[path.extname(filePath).toLowerCase()] ?? 'plaintext';
}

/**
 * The two sides of one file: the last commit's content, and the index's or the
 * disk's. A side that does not exist (a new, deleted or conflicted file) is empty.
 * Only files below the workspace folder, and inside the guarded workspace, are read.
 */
export async function fileDiff(workspacePath: string, filePath: string, staged: boolean): Promise<GitFileDiff> {
  const resolved = path.resolve(workspacePath, filePath);
  const isReadable =
    (await pathGuard.isPathUnder(workspacePath, resolved)) && (await pathGuard.isAllowedPath(resolved));
  if (!isReadable) throw new Error(INVALID_FILE_PATH);
  const git = getGit(workspacePath);
  const [originalContent, modifiedContent] = await Promise.all([
    git.show(`HEAD:${filePath}`).catch(() => ''),
    (staged ? git.show(`:${filePath}`) : fs.readFile(resolved, 'utf8')).catch(() => ''),
  ]);
  return { originalContent, modifiedContent, filePath, language: languageForPath(filePath) };
}
