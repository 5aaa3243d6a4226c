import type { GitLogEntry, GitStatus } from '../../shared/types/git.js';
import { failureText } from './friendlyError.js';
import { cloneRepository, getGit } from './gitClient.js';
import { INVALID_REPOSITORY_URL, isFetchableUrl } from './repositoryUrl.js';
import { statusFiles } from './statusFiles.js';

const DEFAULT_LOG_COUNT = 30;
const EMPTY_COMMIT_MESSAGE = 'Commit message cannot be empty.';

export async function status(workspacePath: string): Promise<GitStatus> {
  const git = getGit(workspacePath);
  if (!(await git.checkIsRepo())) return { branch: null, files: [], isRepo: false };
  const snapshot = await git.status();
  return { branch: snapshot.branch, files: statusFiles(snapshot), isRepo: true };
}

export async function commit(workspacePath: string, message: string): Promise<{ hash: string; message: string }> {
  if (!message.trim()) throw new Error(EMPTY_COMMIT_MESSAGE);
  return { hash: await getGit(workspacePath).commit(message), message };
}

export async function log(workspacePath: string, maxCount?: number): Promise<GitLogEntry[]> {
  const count = typeof maxCount === 'number' && Number.isInteger(maxCount) && maxCount >= 0 ? maxCount : DEFAULT_LOG_COUNT;
  try {
    return await getGit(workspacePath).log(count);
  } catch (err) {
    // A branch without commits yet has an empty history, not a broken one.
    if (failureText(err).includes('does not have any commits')) return [];
    throw err;
  }
}

export async function clone(url: string, targetDir: string): Promise<string> {
  if (!isFetchableUrl(url)) throw new Error(INVALID_REPOSITORY_URL);
  await cloneRepository(url, targetDir);
  return targetDir;
}

export async function addRemote(workspacePath: string, remoteName: string, remoteUrl: string): Promise<void> {
  // The next push or pull fetches from this URL, so it meets the same test as a clone's.
  if (!isFetchableUrl(remoteUrl)) throw new Error(INVALID_REPOSITORY_URL);
  await getGit(workspacePath).addRemote(remoteName, remoteUrl);
}
