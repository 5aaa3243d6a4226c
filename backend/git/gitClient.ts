import type { GitLogEntry } from '../../shared/types/git.js';
import { parseStatus, STATUS_ARGS, type StatusSnapshot } from './porcelainStatus.js';
import { ALLOWED_PROTOCOLS } from './repositoryUrl.js';
import { GitCommandError, NETWORK_TIMEOUT_MS, runGit } from './runGit.js';

/** Hash, subject, author name, author date: NUL-separated, as `-z` separates the commits. */
const LOG_FORMAT = '--format=%H%x00%s%x00%aN%x00%aI';
const LOG_FIELDS = 4;

/**
 * The reads the panel runs by itself start none of the programs a repository's config
 * names (fsmonitor, post-index-change hook); only commands the user starts run them.
 * Without optional locks a status never rewrites the index, so it never races a
 * user's commit for the index lock either.
 */
const READ_ONLY = ['--no-optional-locks', '-c', 'core.fsmonitor=false'] as const;
/** Log takes diff options: no external diff, no textconv driver, no signature check. */
const LOG_WITHOUT_PROGRAMS = ['--no-ext-diff', '--no-textconv', '--no-show-signature'] as const;

/** The git commands of the service, run in one folder. */
export interface GitClient {
  checkIsRepo(): Promise<boolean>;
  status(): Promise<StatusSnapshot>;
  add(paths: readonly string[]): Promise<void>;
  reset(paths: readonly string[]): Promise<void>;
  /** Answers the new commit's hash. */
  commit(message: string): Promise<string>;
  push(): Promise<void>;
  pull(): Promise<void>;
  init(): Promise<void>;
  addRemote(name: string, url: string): Promise<void>;
  /** The content of a blob revision such as "HEAD:<path>" or ":<path>". */
  show(revision: string): Promise<string>;
  log(maxCount: number): Promise<GitLogEntry[]>;
}

/** A client bound to one folder for the length of one operation. */
export function getGit(folder: string): GitClient {
  const git = (args: readonly string[], timeoutMs?: number) => runGit(args, { cwd: folder, timeoutMs });
  const read = (args: readonly string[]) => git([...READ_ONLY, ...args]);
  // Paths are file names, not patterns: a file called "*" must stage only itself. An
  // empty list runs nothing, since a reset without paths would unstage every file.
  const withPaths = async (command: readonly string[], paths: readonly string[]) => {
    if (paths.length) await git(['--literal-pathspecs', ...command, '--', ...paths]);
  };
  return {
    async checkIsRepo() {
      try {
        return (await read(['rev-parse', '--is-inside-work-tree'])).trim() === 'true';
      } catch (err) {
        if (err instanceof GitCommandError && err.message.includes('not a git repository')) return false;
        throw err;
      }
    },
    async status() {
      return parseStatus(await read(STATUS_ARGS));
    },
    add: (paths) => withPaths(['add'], paths),
    // Without a revision, reset also works before the first commit.
    reset: (paths) => withPaths(['reset', '-q'], paths),
    async commit(message) {
      await git(['commit', '--quiet', '-m', message]);
      return (await git(['rev-parse', 'HEAD'])).trim();
    },
    async push() {
      await git(['push'], NETWORK_TIMEOUT_MS);
    },
    async pull() {
      await git(['pull'], NETWORK_TIMEOUT_MS);
    },
    async init() {
      await git(['init']);
    },
    async addRemote(name, url) {
      await git(['remote', 'add', '--', name, url]);
    },
    // A plain blob: cat-file runs neither textconv nor filters unless asked.
    show: (revision) => read(['cat-file', 'blob', revision]),
    async log(maxCount) {
      const fields = (await read(['log', ...LOG_WITHOUT_PROGRAMS, `--max-count=${maxCount}`, '-z', LOG_FORMAT])).split('\0');
      const entries: GitLogEntry[] = [];
      for (let i = 0; i + LOG_FIELDS <= fields.length; i += LOG_FIELDS) {
        const [hash, message, author, date] = fields.slice(i, i + LOG_FIELDS);
        entries.push({ hash, message, author, date });
      }
      return entries;
    },
  };
}

/** Clones into targetDir itself; only the listed transports may run, whatever the URL names. */
export async function cloneRepository(url: string, targetDir: string): Promise<void> {
  await runGit(['clone', '--', url, targetDir], {
    timeoutMs: NETWORK_TIMEOUT_MS,
    env: { GIT_ALLOW_PROTOCOL: ALLOWED_PROTOCOLS.join(':') },
  });
}
