import { execFileSync } from 'node:child_process';
import fs from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { tempDir } from '../host/testSupport/tempDir.js';
import { gitBridge } from './testSupport/gitBridge.js';
import { git, isolateGitConfig, tempRepo, writeFiles } from './testSupport/repositories.js';

isolateGitConfig();

/** A script that notes its name in the marker folder, then acts as `body` says. */
async function markerScript(folder: string, markers: string, name: string, body = ''): Promise<string> {
  const file = path.join(folder, `${name}.sh`);
  await fs.writeFile(file, `#!/bin/sh\ntouch '${path.join(markers, name)}'\n${body}\n`, { mode: 0o755 });
  return file;
}

/**
 * A repository whose own config names a program for every hook a read could reach:
 * fsmonitor, an external diff, a textconv driver (which upper-cases), signature checks
 * of the log, and the hook run when the index is rewritten.
 */
async function repositoryWithPrograms() {
  const scripts = await tempDir('vantorel-git-scripts-');
  const markers = await tempDir('vantorel-git-markers-');
  const repo = await tempRepo();
  const config = (key: string, value: string) => git(repo, 'config', key, value);
  config('core.fsmonitor', await markerScript(scripts, markers, 'fsmonitor'));
  config('diff.external', await markerScript(scripts, markers, 'external-diff'));
  config('diff.upper.textconv', await markerScript(scripts, markers, 'textconv', `tr a-z A-Z < "$1"`));
  // Signs with a made-up signature when asked to sign, so the log has a signature to check.
  const gpg = await markerScript(
    scripts,
    markers,
    'gpg',
    `case "$*" in *-bsau*) cat >/dev/null; echo '[GNUPG:] SIG_CREATED ' >&2; printf -- '-----BEGIN PGP SIGNATURE-----\\n\\nx\\n-----END PGP SIGNATURE-----\\n';; esac`,
  );
  config('gpg.program', gpg);
  config('log.showSignature', 'true');
  await fs.copyFile(await markerScript(scripts, markers, 'post-index-change'), path.join(repo, '.git', 'hooks', 'post-index-change'));
  await fs.chmod(path.join(repo, '.git', 'hooks', 'post-index-change'), 0o755);

  await writeFiles(repo, { '.gitattributes': '*.txt diff=upper\n', 'notes.txt': 'first\n', 'stat-only.txt': 'same\n' });
  const quiet = ['-c', 'core.fsmonitor=false', '-c', 'user.signingkey=test'];
  git(repo, ...quiet, 'add', '-A');
  git(repo, ...quiet, 'commit', '-q', '-S', '-m', 'signed');
  await writeFiles(repo, { 'notes.txt': 'staged\n' });
  git(repo, ...quiet, 'add', 'notes.txt');
  await writeFiles(repo, { 'notes.txt': 'working\n' });
  // A file whose time changed but not its content makes a status refresh (and rewrite) the index.
  await fs.utimes(path.join(repo, 'stat-only.txt'), new Date(2001, 0, 1), new Date(2001, 0, 1));
  await fs.rm(markers, { recursive: true, force: true });
  await fs.mkdir(markers);
  return { repo, markers, ran: () => fs.readdir(markers) };
}

describe('the reads the git panel runs by itself', () => {
  it('start no program the repository configures, and answer what git holds', async () => {
    const { repo, ran } = await repositoryWithPrograms();
    const bridge = gitBridge();

    expect((await bridge.call('gitStatus', repo)).data?.files).toEqual([
      { path: 'notes.txt', status: 'modified', staged: true },
      { path: 'notes.txt', status: 'modified', staged: false },
    ]);
    const diff = (staged: boolean) => bridge.call('gitFileDiff', { workspacePath: repo, filePath: 'notes.txt', staged });
    expect((await diff(true)).data).toMatchObject({ originalContent: 'first\n', modifiedContent: 'staged\n' });
    expect((await diff(false)).data).toMatchObject({ originalContent: 'first\n', modifiedContent: 'working\n' });
    expect((await bridge.call('gitLog', { workspacePath: repo })).data?.map((entry) => entry.message)).toEqual(['signed']);
    expect(await ran()).toEqual([]);

    // The fixture is live: git asked plainly runs every one of them.
    git(repo, 'status');
    git(repo, 'log', '-1');
    execFileSync('git', ['diff'], { cwd: repo, stdio: 'ignore' });
    git(repo, 'diff', '--no-ext-diff');
    expect((await ran()).sort()).toEqual(['external-diff', 'fsmonitor', 'gpg', 'post-index-change', 'textconv']);
  });
});
