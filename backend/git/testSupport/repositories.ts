import { execFileSync } from 'node:child_process';
import fs from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, vi } from 'vitest';
import { pathGuard } from '../../host/pathGuard.js';
import { tempDir } from '../../host/testSupport/tempDir.js';

/**
 * Every git the tests run, the service's included, sees no user or system
 * configuration, an author from the environment and "main" as the first branch.
 */
export function isolateGitConfig(): void {
  beforeEach(async () => {
    const home = await tempDir('vantorel-git-home-');
    const globalConfig = path.join(home, '.gitconfig');
    await fs.writeFile(globalConfig, '');
    for (const [name, value] of Object.entries({
      HOME: home,
      GIT_CONFIG_GLOBAL: globalConfig,
      GIT_CONFIG_NOSYSTEM: '1',
      GIT_AUTHOR_NAME: 'Ada Tester',
      GIT_AUTHOR_EMAIL: 'ada@example.test',
      GIT_COMMITTER_NAME: 'Ada Tester',
      GIT_COMMITTER_EMAIL: 'ada@example.test',
      GIT_CONFIG_COUNT: '1',
      GIT_CONFIG_KEY_0: 'init.defaultBranch',
      GIT_CONFIG_VALUE_0: 'main',
    })) {
      vi.stubEnv(name, value);
    }
  });
  afterEach(() => {
    vi.unstubAllEnvs();
  });
}

/** Runs git for a test's set-up and answers its output. */
export function git(cwd: string, ...args: string[]): string {
  return execFileSync('git', args, { cwd, encoding: 'utf8', stdio: ['ignore', 'pipe', 'pipe'] });
}

/** A temporary folder guarded as the open workspace, so git may run in it and below it. */
export async function tempWorkspace(): Promise<string> {
  const folder = await tempDir('vantorel-git-');
  await pathGuard.setWorkspaceRoot(folder);
  return folder;
}

/** A new repository, guarded as the open workspace, with the given files committed (none: no commit). */
export async function tempRepo(committed: Record<string, string> = {}): Promise<string> {
  const repo = await tempWorkspace();
  git(repo, 'init', '-q');
  await writeFiles(repo, committed);
  if (Object.keys(committed).length) {
    git(repo, 'add', '-A');
    git(repo, 'commit', '-q', '-m', 'initial');
  }
  return repo;
}

export async function writeFiles(folder: string, files: Record<string, string>): Promise<void> {
  for (const [name, content] of Object.entries(files)) {
    await fs.mkdir(path.dirname(path.join(folder, name)), { recursive: true });
    await fs.writeFile(path.join(folder, name), content);
  }
}
