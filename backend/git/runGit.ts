import { execFile, type ExecFileException } from 'node:child_process';
import fs from 'node:fs/promises';

/** Commands that only touch the local repository. */
export const LOCAL_TIMEOUT_MS = 30_000;
/** Push, pull and clone wait on a remote, which may be slow or large. */
export const NETWORK_TIMEOUT_MS = 300_000;
/** Enough for the status of a large tree or one large file's content. */
const MAX_OUTPUT_BYTES = 64 * 1024 * 1024;

export interface RunGitOptions {
  /** The folder git runs in; the back end's own folder when absent. */
  cwd?: string;
  timeoutMs?: number;
  /** Added to the back end's environment for this command only. */
  env?: Record<string, string>;
}

/** A git command that failed; its message is git's own text. */
export class GitCommandError extends Error {
  readonly code = 'GIT_FAILED';
}

/**
 * Runs git with an argument array (never a shell line) and answers its standard
 * output. Git may never wait on a terminal: a credential prompt would hang the
 * command until its time-out, so git fails at once instead.
 */
export function runGit(args: readonly string[], options: RunGitOptions = {}): Promise<string> {
  const { cwd, timeoutMs = LOCAL_TIMEOUT_MS } = options;
  return new Promise((resolve, reject) => {
    execFile(
      'git',
      args,
      {
        cwd,
        timeout: timeoutMs,
        maxBuffer: MAX_OUTPUT_BYTES,
        windowsHide: true,
        env: { ...process.env, ...options.env, GIT_TERMINAL_PROMPT: '0', GIT_MERGE_AUTOEDIT: 'no' },
      },
      (err, stdout, stderr) => {
        if (!err) return resolve(stdout);
        describeFailure(err, args, stdout, stderr, options).then((text) => reject(new GitCommandError(text)));
      },
    );
  });
}

async function describeFailure(
  err: ExecFileException,
  args: readonly string[],
  stdout: string,
  stderr: string,
  { cwd, timeoutMs = LOCAL_TIMEOUT_MS }: RunGitOptions,
): Promise<string> {
  const command = `git ${args.find((arg) => !arg.startsWith('-')) ?? ''}`.trim();
  if (err.killed) return `${command} timed out after ${timeoutMs / 1000} s`;
  // A missing working folder makes the spawn itself fail with ENOENT, which reads as if git were missing.
  if (err.code === 'ENOENT') {
    const folderExists = cwd === undefined || (await fs.stat(cwd).then((s) => s.isDirectory(), () => false));
    return folderExists ? 'Git is not installed or not on the PATH' : `Folder not found: ${cwd}`;
  }
  return stderr.trim() || stdout.trim() || `${command} failed with exit code ${String(err.code)}`;
}
