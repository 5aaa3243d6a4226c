import fs from 'node:fs/promises';
import http from 'node:http';
import net, { type AddressInfo } from 'node:net';
import path from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { tempDir } from '../host/testSupport/tempDir.js';
import { cloneRepository } from './gitClient.js';
import { runGit } from './runGit.js';
import { gitBridge } from './testSupport/gitBridge.js';
import { git, isolateGitConfig, tempWorkspace, writeFiles } from './testSupport/repositories.js';

isolateGitConfig();

const NETWORK_ERROR = 'Network error — check your connection and repository URL.';
const AUTHENTICATION_ERROR = 'Authentication failed — configure SSH keys or a credential helper.';

async function listen(server: http.Server | net.Server): Promise<number> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  onTestFinished(() => new Promise<void>((resolve) => server.close(() => resolve())));
  return (server.address() as AddressInfo).port;
}

/** A bare repository holding one commit, as a remote to clone, push to and pull from. */
async function bareRemote(): Promise<string> {
  const root = await tempDir();
  const bare = path.join(root, 'remote.git');
  git(root, 'init', '-q', '--bare', bare);
  const seed = path.join(root, 'seed');
  git(root, 'clone', '-q', bare, seed);
  await writeFiles(seed, { 'README.md': 'hello\n' });
  git(seed, 'add', '-A');
  git(seed, 'commit', '-q', '-m', 'seed');
  git(seed, 'push', '-q');
  return bare;
}

describe('clone, push and pull', () => {
  it('clones into the target folder itself and answers that folder', async () => {
    const bare = await bareRemote();
    const target = path.join(await tempDir(), 'picked');
    await fs.mkdir(target);
    expect(await gitBridge().call('gitClone', { url: bare, targetDir: target })).toEqual({ success: true, data: target });
    expect(await fs.readFile(path.join(target, 'README.md'), 'utf8')).toBe('hello\n');
  });

  it('pushes with the defaults and pulls what another clone pushed', async () => {
    const bare = await bareRemote();
    const parent = await tempWorkspace();
    const [mine, theirs] = [path.join(parent, 'mine'), path.join(parent, 'theirs')];
    const bridge = gitBridge();
    expect((await bridge.call('gitClone', { url: `file://${bare}`, targetDir: mine })).success).toBe(true);
    expect((await bridge.call('gitClone', { url: bare, targetDir: theirs })).success).toBe(true);

    await writeFiles(theirs, { 'api.yaml': 'openapi: 3.1.0\n' });
    await bridge.call('gitStage', { workspacePath: theirs, filePaths: ['api.yaml'] });
    await bridge.call('gitCommit', { workspacePath: theirs, message: 'Add the API' });
    expect(await bridge.call('gitPush', { workspacePath: theirs })).toEqual({ success: true });
    expect(git(bare, 'log', '-1', '--format=%s')).toBe('Add the API\n');

    expect(await bridge.call('gitPull', { workspacePath: mine })).toEqual({ success: true });
    expect(await fs.readFile(path.join(mine, 'api.yaml'), 'utf8')).toBe('openapi: 3.1.0\n');
  });

  it("passes git's own text through, as for a push without an upstream", async () => {
    const repo = await tempWorkspace();
    git(repo, 'init', '-q');
    git(repo, 'commit', '-q', '--allow-empty', '-m', 'first');
    const answer = await gitBridge().call('gitPush', { workspacePath: repo });
    expect(answer).toMatchObject({ success: false, error: expect.stringContaining('No configured push destination') });
  });

  it('adds a remote by name and URL', async () => {
    const bare = await bareRemote();
    const repo = await tempWorkspace();
    git(repo, 'init', '-q');
    const bridge = gitBridge();
    expect(await bridge.call('gitAddRemote', { workspacePath: repo, remoteName: 'origin', remoteUrl: bare })).toEqual({
      success: true,
    });
    expect(git(repo, 'remote', 'get-url', 'origin')).toBe(`${bare}\n`);
  });
});

describe('repository URLs', () => {
  it.each([
    'ext::sh -c touch% pwned',
    'fd::3',
    'helper::https://example.test/x.git',
    '--upload-pack=touch pwned',
    '-oProxyCommand=touch pwned',
    'ssh://-oProxyCommand=touch%20pwned/x.git',
    'ssh://git@-oProxyCommand=x/x.git',
    'ftp://example.test/x.git',
    'relative/repo.git',
    'https://example.test/x.git\n--upload-pack=x',
    '',
  ])('refuses %j for a clone and a remote, running nothing', async (url) => {
    const parent = await tempWorkspace();
    const target = path.join(parent, 'target');
    const bridge = gitBridge();
    expect(await bridge.call('gitClone', { url, targetDir: target })).toEqual({ success: false, error: 'Invalid repository URL' });
    git(parent, 'init', '-q');
    expect(await bridge.call('gitAddRemote', { workspacePath: parent, remoteName: 'x', remoteUrl: url })).toEqual({
      success: false,
      error: 'Invalid repository URL',
    });
    expect(await fs.readdir(parent)).toEqual(['.git']);
  });

  it('lets a clone use no transport helper even past the URL check', async () => {
    const parent = await tempDir();
    await expect(cloneRepository('ext::sh -c touch% pwned', path.join(parent, 'target'))).rejects.toThrow(
      "transport 'ext' not allowed",
    );
    expect(await fs.readdir(parent)).toEqual([]);
  });

  it.each([
    'https://github.example/team/api.git',
    'http://127.0.0.1:8080/x.git',
    'ssh://git@host.example:2222/team/api.git',
    'git+ssh://host.example/api.git',
    'git://host.example/api.git',
    'git@host.example:team/api.git',
    'host.example:api.git',
    'file:///srv/git/api.git',
    '/srv/git/api.git',
    'C:\\repos\\api.git',
  ])('accepts %s as a remote', async (url) => {
    const repo = await tempWorkspace();
    git(repo, 'init', '-q');
    expect(await gitBridge().call('gitAddRemote', { workspacePath: repo, remoteName: 'origin', remoteUrl: url })).toEqual({
      success: true,
    });
  });
});

describe('friendly failures of the network', () => {
  it('reports an unreachable server as a network error', async () => {
    const target = path.join(await tempDir(), 'clone');
    expect(await gitBridge().call('gitClone', { url: 'http://127.0.0.1:1/x.git', targetDir: target })).toEqual({
      success: false,
      error: NETWORK_ERROR,
    });
  });

  it('reports refused credentials as an authentication failure', async () => {
    const port = await listen(
      http.createServer((_req, res) => {
        res.writeHead(401, { 'WWW-Authenticate': 'Basic realm="git"' }).end('Unauthorized');
      }),
    );
    const target = path.join(await tempDir(), 'clone');
    const answer = await gitBridge().call('gitClone', { url: `http://ada:wrong@127.0.0.1:${port}/x.git`, targetDir: target });
    expect(answer).toEqual({ success: false, error: AUTHENTICATION_ERROR });
  });

  it('stops a command that outlives its time-out', async () => {
    const sockets: net.Socket[] = [];
    const port = await listen(net.createServer((socket) => sockets.push(socket)));
    onTestFinished(() => sockets.forEach((socket) => socket.destroy()));
    await expect(runGit(['ls-remote', `http://127.0.0.1:${port}/x.git`], { timeoutMs: 300 })).rejects.toThrow(
      'git ls-remote timed out after 0.3 s',
    );
  });
});
