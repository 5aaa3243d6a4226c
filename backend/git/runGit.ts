import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs/promises';

/** Commands that only touch the local repository. */
const LOCAL_TIMEOUT_MS = 30_000;
/** Push, pull and clone wait on a remote, which may be slow or large. */
export const NETWORK_TIMEOUT_MS = 300_000;
/** Enough for the status of a large tree or one large file's content. */
const MAX_OUTPUT_BYTES = 64 * 1024 * 1024;

/** On POSIX git runs in its own process group, so a time-out also ends its transport helpers. */
const OWN_PROCESS_GROUP = process.platform !== 'win32';

export interface RunGitOptions {
  /** The folder git runs in; the back end's own folder when absent. */
  cwd?: string;
  timeoutMs?: number;
  /** Added to the back end's environment for this command only. */
  env?: Record<string, string>;
}

/** A git command that failed; its message is git's own text. */
export class GitCommandError extends Error {
  override readonly name = 'GitCommandError';
  readonly code = 'GIT_FAILED';
}

/**
 * Runs git with an argument array (never a shell line) and answers its standard
 * output. Git never waits on a terminal: with prompts off and no controlling
 * terminal, a missing credential fails at once instead of hanging.
 */
export function runGit(args: readonly string[], options: RunGitOptions = {}): Promise<string> {
  const { cwd, timeoutMs = LOCAL_TIMEOUT_MS } = options;
  const command = commandName(args);
  return new Promise((resolve, reject) => {
    const child = spawn('git', args, {
      cwd,
      detached: OWN_PROCESS_GROUP,
      stdio: ['ignore', 'pipe', 'pipe'],
      windowsHide: true,
      env: { ...process.env, ...options.env, GIT_TERMINAL_PROMPT: '0', GIT_MERGE_AUTOEDIT: 'no' },
    });
    const stdout: Buffer[] = [];
    const stderr: Buffer[] = [];
    let size = 0;
    let stopReason = '';
    const stop = (reason: string) => {
      stopReason ||= reason;
      killGit(child);
    };
    const collect = (chunks: Buffer[]) => (chunk: Buffer) => {
      size += chunk.length;
      if (size > MAX_OUTPUT_BYTES) return stop(`${command} answered more than ${MAX_OUTPUT_BYTES / 1024 / 1024} MB`);
      chunks.push(chunk);
    };
    child.stdout.on('data', collect(stdout));
    child.stderr.on('data', collect(stderr));
    const timer = setTimeout(() => stop(`${command} timed out after ${timeoutMs / 1000} s`), timeoutMs);

    let spawnFailed = false;
    child.once('error', (err: NodeJS.ErrnoException) => {
      spawnFailed = true;
      clearTimeout(timer);
      spawnFailure(err, cwd).then((text) => reject(new GitCommandError(text)));
    });
    child.once('close', (exitCode) => {
      clearTimeout(timer);
      if (spawnFailed) return;
      const out = Buffer.concat(stdout).toString('utf8');
      if (!stopReason && exitCode === 0) return resolve(out);
      const text = stopReason || Buffer.concat(stderr).toString('utf8').trim() || out.trim();
      reject(new GitCommandError(text || `${command} failed with exit code ${exitCode}`));
    });
  });
}

/** "git <subcommand>", past the global options and the value of each `-c`. */
function commandName(args: readonly string[]): string {
  for (let i = 0; i < args.length; i++) {
    if (args[i] === '-c') i++;
    else if (!args[i].startsWith('-')) return `git ${args[i]}`;
  }
  return 'git';
}

function killGit(child: ChildProcess): void {
  try {
    if (OWN_PROCESS_GROUP && child.pid) process.kill(-child.pid, 'SIGKILL');
    else child.kill('SIGKILL');
  } catch {
    // Already gone.
  }
}

/** A missing working folder makes the spawn fail with ENOENT, which reads as if git were missing. */
async function spawnFailure(err: NodeJS.ErrnoException, cwd: string | undefined): Promise<string> {
  if (err.code !== 'ENOENT') return err.message;
  const folderExists = cwd === undefined || (await fs.stat(cwd).then((s) => s.isDirectory(), () => false));
  return folderExists ? 'Git is not installed or not on the PATH' : `Folder not found: ${cwd}`;
}
