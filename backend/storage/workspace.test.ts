/*
 * Drives the workspace and generic file operations through the storage bridge against real
 * temporary folders, then checks both the answers and what is left on disk. Each bridge test
 * builds its own bridge and folder, so the bridge is the only way in and tests can run in any
 * order. Creating or opening a workspace also sets the root that later file calls are checked
 * against, which is why the file tests open one first. Several cases compare whole files or folder
 * listings, because an operation that refuses must also leave nothing behind.
 */
import { execFileSync } from 'node:child_process';
import fs from 'node:fs/promises';
import path from 'node:path';
import { describe, expect, it } from 'vitest';
import { itAnswers } from '../../shared/testSupport/cases.js';
import { tempDir } from '../host/testSupport/tempDir.js';
import { sanitizeDirName } from './apiFolders.js';
import { openTempWorkspace, readJson, storageBridge } from './testSupport/storageBridge.js';

/**
 * The second pattern has no slash, so git applies it at every depth. The third has slashes and is
 * anchored at the root, with each star staying inside one path segment: it covers
 * projects/pets/requests but not projects/pets/spec.
 */
const ROOT_IGNORE = '**/.DS_Store\n*.vantorel-tmp\nprojects/*/requests/vantorel-req-*.json\n';

describe('workspace folders', () => {
  // Spaces at the ends are trimmed and inner ones become hyphens, next to any hyphen already
  // there: "a - b" gives three in a row. Other characters are dropped, so "Café 1.2" loses its é
  // and its dot.
  itAnswers('sanitises %j to %j', sanitizeDirName, [
    ['My Cool API', 'My-Cool-API'],
    ['  Orders  ', 'Orders'],
    ['a - b', 'a---b'],
    ['Café 1.2', 'Caf-12'],
    ['_x_', '_x_'],
    ['...', ''],
  ]);

  it('creates the layout byte for byte and guards the new folder', async () => {
    const bridge = storageBridge();
    const parent = await tempDir();
    const created = await bridge.call('createWorkspace', { name: 'My Space', targetDir: parent });
    const root = path.join(parent, 'My-Space');
    // The folder gets the sanitised name, while the answer and the manifest keep the name as it
    // was typed.
    expect(created).toEqual({ success: true, data: { path: root, name: 'My Space' } });

    const manifestText = await fs.readFile(path.join(root, '.workspace', 'manifest.json'), 'utf8');
    expect(manifestText.endsWith('}')).toBe(true);
    expect(JSON.parse(manifestText)).toEqual({
      name: 'My Space',
      createdAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}Z$/),
      version: '1.0',
    });
    expect(await fs.readFile(path.join(root, '.workspace', 'environments.json'), 'utf8')).toBe('[]');
    expect(await fs.readFile(path.join(root, '.workspace', '.gitignore'), 'utf8')).toBe(
      'settings.json\nenvironments.local.json\nhistory.json\nsync.json\n',
    );
    expect(await fs.readFile(path.join(root, '.gitignore'), 'utf8')).toBe(ROOT_IGNORE);
    expect((await fs.stat(path.join(root, 'projects'))).isDirectory()).toBe(true);
    // This call goes through the path guard, so a true answer shows that creating the workspace
    // has already made it the guarded root, with no separate open.
    expect((await bridge.call('fileExists', path.join(root, '.gitignore'))).data).toBe(true);
  });

  it('refuses a bad name and an existing workspace, changing nothing', async () => {
    const bridge = storageBridge();
    const root = await openTempWorkspace(bridge);
    // The text includes createdAt, so a manifest written anew would differ even with the same
    // name.
    const manifest = await fs.readFile(path.join(root, '.workspace', 'manifest.json'), 'utf8');
    expect(await bridge.call('createWorkspace', { name: '!!!', targetDir: path.dirname(root) })).toEqual({
      success: false,
      error: 'Invalid workspace name',
    });
    expect(await bridge.call('createWorkspace', { name: 'ws', targetDir: path.dirname(root) })).toEqual({
      success: false,
      error: 'A workspace already exists in this folder',
    });
    expect(await fs.readFile(path.join(root, '.workspace', 'manifest.json'), 'utf8')).toBe(manifest);
  });

  it('opens a plain folder as a workspace, and a second time adds no ignore line twice', async () => {
    const bridge = storageBridge();
    const folder = path.join(await tempDir(), 'plain');
    await fs.mkdir(path.join(folder, '.workspace'), { recursive: true });
    // The known entry has spaces around it and a CRLF ending, and the last line has no newline.
    // The entry must be recognised all the same, the existing bytes must stay, and a newline must
    // come before the first added line, or it would run on from "own-line".
    await fs.writeFile(path.join(folder, '.workspace', '.gitignore'), ' history.json \r\nown-line');
    await fs.writeFile(path.join(folder, '.gitignore'), '');

    const first = await bridge.call('openWorkspace', folder);
    expect(first).toEqual({ success: true, data: { workspace: { path: folder, name: 'plain' }, apis: [] } });
    // The files are read only after this second open, so a line added twice would show in the
    // exact comparisons below.
    await bridge.call('openWorkspace', folder);

    expect(await fs.readFile(path.join(folder, '.workspace', '.gitignore'), 'utf8')).toBe(
      ' history.json \r\nown-line\nsettings.json\nenvironments.local.json\nsync.json\n',
    );
    expect(await fs.readFile(path.join(folder, '.gitignore'), 'utf8')).toBe(`\n${ROOT_IGNORE}`);
    expect(await readJson(path.join(folder, '.workspace', 'manifest.json'))).toMatchObject({ name: 'plain' });
  });

  it('creates a missing folder on open, and opens one whose manifest does not parse, leaving it as it is', async () => {
    const bridge = storageBridge();
    const missing = path.join(await tempDir(), 'not', 'there');
    expect((await bridge.call('openWorkspace', missing)).success).toBe(true);
    expect((await fs.stat(path.join(missing, 'projects'))).isDirectory()).toBe(true);

    // An unresolved merge conflict is not valid JSON, yet the user still needs both sides of it,
    // so opening must not replace the file with a new manifest.
    const conflicted = '{\n<<<<<<< HEAD\n  "name": "Ours",\n=======\n  "name": "Theirs",\n>>>>>>> main\n}';
    await fs.writeFile(path.join(missing, '.workspace', 'manifest.json'), conflicted);
    // Comparing the listing before and after also catches a backup or temporary file left beside
    // the manifest. Both are sorted because readdir promises no order.
    const before = (await fs.readdir(path.join(missing, '.workspace'))).sort();
    // With no readable manifest the name falls back to the last part of the folder's path.
    expect((await bridge.call('openWorkspace', missing)).data?.workspace.name).toBe('there');
    expect(await fs.readFile(path.join(missing, '.workspace', 'manifest.json'), 'utf8')).toBe(conflicted);
    expect((await fs.readdir(path.join(missing, '.workspace'))).sort()).toEqual(before);
  });

  // Windows reserves these device names in any letter case, so a workspace holding such a folder
  // could not be checked out there.
  it.each(['CON', 'con', 'Prn', 'AUX', 'NUL', 'COM1', 'com9', 'LPT1', 'lpt9'])(
    'refuses %j as a workspace and an API name, creating nothing',
    async (name) => {
      const bridge = storageBridge();
      const root = await openTempWorkspace(bridge);
      expect(await bridge.call('createWorkspace', { name, targetDir: path.dirname(root) })).toEqual({
        success: false,
        error: 'Invalid workspace name',
      });
      expect(await bridge.call('createApi', { workspacePath: root, name })).toEqual({ success: false, error: 'Invalid API name' });
      expect(await fs.readdir(path.join(root, 'projects'))).toEqual([]);
      expect(await fs.readdir(path.dirname(root))).toEqual(['ws']);
    },
  );

  // Only the whole name counts, and only the digits 1 to 9: COM10 and LPT0 fall outside that
  // range, and the others merely begin with a reserved name.
  it.each(['COM10', 'LPT0', 'CONSOLE', 'Nully', 'aux_api'])('accepts %j, which Windows can hold', async (name) => {
    const bridge = storageBridge();
    const root = await openTempWorkspace(bridge);
    expect((await bridge.call('createApi', { workspacePath: root, name })).success).toBe(true);
  });

  it('removes temporary files a crash left once they are a minute old, and git ignores them', async () => {
    const bridge = storageBridge();
    const root = await openTempWorkspace(bridge);
    await fs.mkdir(path.join(root, 'projects', 'pets', 'requests'), { recursive: true });
    await fs.mkdir(path.join(root, 'projects', 'pets', 'spec'), { recursive: true });
    const left = [
      '.workspace/.history.json.1700000000000-abcdef.vantorel-tmp',
      '.workspace/.environments.json.1700000000000-abcdef.vantorel-tmp',
      '.gitignore.1700000000000-abcdef.vantorel-tmp',
      'projects/pets/requests/vantorel-req-1700000000000-abcdef.json',
      'projects/pets/spec/.spec.yaml.1700000000000-abcdef.vantorel-tmp',
    ];
    // Each of these meets half of the rule for collection files: the first has the prefix but lies
    // in the spec folder, the second lies in requests without the prefix.
    const kept = ['projects/pets/spec/vantorel-req-1.json', 'projects/pets/requests/notes.json'];
    const old = new Date(Date.now() - 5 * 60_000);
    // The kept files are aged too, so they survive by their names alone. The clean-up compares the
    // modification time: 300,000 ms is well over its limit of 60,000.
    for (const name of [...left, ...kept]) {
      await fs.writeFile(path.join(root, name), '{}');
      await fs.utimes(path.join(root, name), old, old);
    }
    // Its name marks it as temporary, but its age does not: it may belong to a write still in
    // progress, so it must stay.
    const fresh = '.workspace/.settings.json.1700000000000-abcdef.vantorel-tmp';
    await fs.writeFile(path.join(root, fresh), '{}');

    // Only the workspace's own ignore files count, none of this machine's.
    const env = { ...process.env, GIT_CONFIG_GLOBAL: '/dev/null', GIT_CONFIG_NOSYSTEM: '1' };
    execFileSync('git', ['init', '-q'], { cwd: root, env });
    // Git prints just the paths that are ignored, one to a line; the filter drops the empty piece
    // after the last newline. It exits with an error when none match, which makes execFileSync
    // throw.
    const ignored = (names: string[]) =>
      execFileSync('git', ['check-ignore', '--no-index', '--', ...names], { cwd: root, env, encoding: 'utf8' })
        .split('\n')
        .filter(Boolean);
    expect(ignored([...left, fresh, ...kept]).sort()).toEqual([...left, fresh].sort());

    expect((await bridge.call('openWorkspace', root)).success).toBe(true);
    for (const name of left) await expect(fs.access(path.join(root, name))).rejects.toThrow();
    for (const name of [...kept, fresh]) await fs.access(path.join(root, name));
  });

  it('fails to open a file and to read a folder without manifest', async () => {
    const bridge = storageBridge();
    const dir = await tempDir();
    await fs.writeFile(path.join(dir, 'file'), 'x');
    expect((await bridge.call('openWorkspace', path.join(dir, 'file'))).error).toMatch(/^Failed to open workspace: /);
    // Reading, unlike opening, does not turn a plain folder into a workspace.
    expect((await bridge.call('readWorkspace', dir)).error).toMatch(/^Failed to read workspace: /);
  });
});

describe('generic files', () => {
  it('reads and writes inside the workspace, creating parent folders', async () => {
    const bridge = storageBridge();
    const root = await openTempWorkspace(bridge);
    const file = path.join(root, 'projects', 'a', 'spec', 'x.yaml');
    expect(await bridge.call('writeFile', file, 'openapi: 3.1.0\n')).toEqual({ success: true });
    expect(await bridge.call('readFile', file)).toEqual({ success: true, data: 'openapi: 3.1.0\n' });
    expect((await bridge.call('readFile', path.join(root, 'nope.txt'))).error).toMatch(/^Failed to read file: /);
    expect((await bridge.call('fileExists', path.join(root, 'nope.txt'))).data).toBe(false);
  });

  it('refuses paths outside, through "..", and through a symlink', async () => {
    const bridge = storageBridge();
    const root = await openTempWorkspace(bridge);
    // The file sits in the workspace's parent folder and really exists, so a refusal cannot be
    // mistaken for a missing file.
    const outside = path.join(path.dirname(root), 'secret.txt');
    await fs.writeFile(outside, 'secret');
    await fs.symlink(path.dirname(root), path.join(root, 'escape'));
    const denied = { success: false, error: 'Access denied: path outside workspace' };

    expect(await bridge.call('readFile', outside)).toEqual(denied);
    expect(await bridge.call('readFile', path.join(root, 'projects', '..', '..', 'secret.txt'))).toEqual(denied);
    expect(await bridge.call('readFile', path.join(root, 'escape', 'secret.txt'))).toEqual(denied);
    // The target does not exist yet, so the check has to resolve the folder it would be created
    // in.
    expect(await bridge.call('writeFile', path.join(root, 'escape', 'planted.txt'), 'x')).toEqual(denied);
    // As text this folds to <root>/secret.txt; opened, the link is followed before its "..".
    await fs.mkdir(path.join(path.dirname(root), 'sub'));
    await fs.symlink(path.join(path.dirname(root), 'sub'), path.join(root, 'sub-link'));
    // Built as a string because path.join would fold the ".." away before the call.
    const throughLink = `${root}/sub-link/../secret.txt`;
    expect(await bridge.call('readFile', throughLink)).toEqual(denied);
    expect((await bridge.call('fileExists', throughLink)).data).toBe(false);
    // An existing file outside is reported as absent, so the answer does not reveal what lies
    // there.
    expect((await bridge.call('fileExists', outside)).data).toBe(false);
    await expect(fs.access(path.join(path.dirname(root), 'planted.txt'))).rejects.toThrow();
  });

  it('keeps a file picked in a dialog readable after another workspace opens', async () => {
    const bridge = storageBridge();
    await openTempWorkspace(bridge);
    // Its own temporary folder keeps the file outside both workspaces, so only the pick can make
    // it readable.
    const picked = path.join(await tempDir(), 'picked.json');
    await fs.writeFile(picked, '{}');
    bridge.window.answerNext([picked]);
    expect(await bridge.call('openFileDialog')).toEqual({ success: true, data: picked });
    await openTempWorkspace(bridge);
    expect(await bridge.call('readFile', picked)).toEqual({ success: true, data: '{}' });
  });
});
