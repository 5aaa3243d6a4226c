import fs from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { itAnswers } from '../../shared/testSupport/cases.js';
import { pathGuard } from '../host/pathGuard.js';
import { tempDir } from '../host/testSupport/tempDir.js';
import { languageForPath } from './fileDiff.js';
import { gitBridge } from './testSupport/gitBridge.js';
import { git, isolateGitConfig, tempRepo, writeFiles } from './testSupport/repositories.js';

isolateGitConfig();

async function diff(workspacePath: string, filePath: string, staged: boolean) {
  return gitBridge().call('gitFileDiff', { workspacePath, filePath, staged });
}

async function sides(workspacePath: string, filePath: string, staged: boolean) {
  const { data } = await diff(workspacePath, filePath, staged);
  return [data?.originalContent, data?.modifiedContent];
}

describe('gitFileDiff', () => {
  it('sets the last commit against the index when staged, against the disk when not', async () => {
    const repo = await tempRepo({ 'spec.yaml': 'v1\n' });
    await writeFiles(repo, { 'spec.yaml': 'v2\n' });
    git(repo, 'add', 'spec.yaml');
    await writeFiles(repo, { 'spec.yaml': 'v3\n' });
    expect(await diff(repo, 'spec.yaml', true)).toEqual({
      success: true,
      data: { originalContent: 'v1\n', modifiedContent: 'v2\n', filePath: 'spec.yaml', language: 'yaml' },
    });
    expect(await sides(repo, 'spec.yaml', false)).toEqual(['v1\n', 'v3\n']);
  });

  it('leaves a side empty where the file has none', async () => {
    const repo = await tempRepo({ 'old.txt': 'renamed content\n', 'deleted.txt': 'was here\n' });
    await writeFiles(repo, { 'untracked.txt': 'fresh\n' });
    git(repo, 'mv', 'old.txt', 'new.txt');
    await fs.rm(path.join(repo, 'deleted.txt'));
    expect(await sides(repo, 'untracked.txt', false)).toEqual(['', 'fresh\n']);
    expect(await sides(repo, 'new.txt', true)).toEqual(['', 'renamed content\n']);
    expect(await sides(repo, 'deleted.txt', false)).toEqual(['was here\n', '']);
    expect(await sides(repo, 'deleted.txt', true)).toEqual(['was here\n', 'was here\n']);
  });

  it('has an empty left side before the first commit, and reads the disk outside a repository', async () => {
    const repo = await tempRepo();
    await writeFiles(repo, { 'a.txt': 'a\n' });
    git(repo, 'add', 'a.txt');
    expect(await sides(repo, 'a.txt', true)).toEqual(['', 'a\n']);

    const plain = await tempDir();
    await pathGuard.setWorkspaceRoot(plain);
    await writeFiles(plain, { 'notes.md': '# notes\n' });
    expect(await diff(plain, 'notes.md', false)).toEqual({
      success: true,
      data: { originalContent: '', modifiedContent: '# notes\n', filePath: 'notes.md', language: 'markdown' },
    });
  });

  it.each([
    ['a parent step out of the folder', '../outside.txt'],
    ['a parent step hidden in the path', 'sub/../../outside.txt'],
    ['the folder itself', '.'],
    ['an absolute path elsewhere', '/etc/hostname'],
    ['a link that points out of the folder', 'link-out/outside.txt'],
  ])('refuses %s and reads nothing', async (_case, filePath) => {
    const parent = await tempDir();
    const repo = path.join(parent, 'repo');
    await fs.mkdir(repo);
    git(repo, 'init', '-q');
    await pathGuard.setWorkspaceRoot(repo);
    await writeFiles(parent, { 'outside.txt': 'secret' });
    await fs.symlink(parent, path.join(repo, 'link-out'));
    expect(await diff(repo, filePath, false)).toEqual({ success: false, error: 'Invalid file path' });
  });

  it('reads only inside the open workspace', async () => {
    const repo = await tempRepo({ 'a.txt': 'a' });
    await pathGuard.setWorkspaceRoot(await tempDir());
    expect(await diff(repo, 'a.txt', false)).toEqual({ success: false, error: 'Access denied: path outside workspace' });
  });
});

describe('languageForPath', () => {
  itAnswers('%s is %s', languageForPath, [
    ['src/app.ts', 'typescript'],
    ['View.TSX', 'typescript'],
    ['lib/index.mjs', 'javascript'],
    ['a.jsx', 'javascript'],
    ['package.json', 'json'],
    ['projects/pets/spec/OPENAPI.YML', 'yaml'],
    ['styles.css', 'css'],
    ['index.html', 'html'],
    ['pom.xml', 'xml'],
    ['README.md', 'markdown'],
    ['tool.py', 'python'],
    ['main.go', 'go'],
    ['lib.rs', 'rust'],
    ['run.sh', 'shell'],
    ['env.bash', 'shell'],
    ['Makefile', 'plaintext'],
    ['.gitignore', 'plaintext'],
    ['dir.yaml/notes', 'plaintext'],
    ['archive.tar.gz', 'plaintext'],
  ]);
});
