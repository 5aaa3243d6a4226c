/*
 * Exercises the settings, history and preferences channels through a storage bridge, against real
 * files in temporary folders. A test opens a workspace or points at a user-data folder, calls
 * channels by name, then compares the answers and often the bytes on disk. One rule recurs for all
 * three kinds of file: text that does not parse reads as the fallback value, and a write over it
 * is refused with the file left as it was. The preferences tests also rely on a stubbed
 * environment variable and a signed-in user source, both process-wide and reset after each test.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HistoryEntry } from '../../shared/types/environment.js';
import { setSignedInUserSource } from '../host/userScope.js';
import { tempDir } from '../host/testSupport/tempDir.js';
import { openTempWorkspace, readJson, storageBridge } from './testSupport/storageBridge.js';

/**
 * Spelled out instead of taken from DEFAULT_SETTINGS, so a changed default shows up as a failure
 * here.
 */
const DEFAULTS = { fontSize: 13, tabSize: 2, wordWrap: 'on' as const, minimap: false, sslValidation: true };

describe('settings', () => {
  it('answers the defaults for a missing file and ensures its ignore line', async () => {
    const bridge = storageBridge();
    const root = await openTempWorkspace(bridge);
    // The ignore file starts with the history line only, so the read has to append settings.json
    // and keep the line already there.
    await fs.writeFile(path.join(root, '.workspace', '.gitignore'), 'history.json\n');
    expect(await bridge.call('readSettings', root)).toEqual({ success: true, data: DEFAULTS });
    expect(await fs.readFile(path.join(root, '.workspace', '.gitignore'), 'utf8')).toBe('history.json\nsettings.json\n');
  });

  it('lays saved keys over the defaults, passing unknown keys on', async () => {
    const bridge = storageBridge();
    const root = await openTempWorkspace(bridge);
    await fs.writeFile(path.join(root, '.workspace', 'settings.json'), '{ "fontSize": 16, "extra": 1 }');
    // 16 replaces the default 13, `extra` survives although no default has it, and the keys
    // missing from the file keep their defaults.
    expect((await bridge.call('readSettings', root)).data).toEqual({ ...DEFAULTS, fontSize: 16, extra: 1 });
    const settings = { ...DEFAULTS, wordWrap: 'off' as const };
    expect(await bridge.call('writeSettings', { workspacePath: root, settings })).toEqual({ success: true });
    expect(await readJson(path.join(root, '.workspace', 'settings.json'))).toEqual(settings);
  });

  it('reads a file that does not parse as the defaults, leaves it, and refuses to write over it', async () => {
    const bridge = storageBridge();
    const root = await openTempWorkspace(bridge);
    const file = path.join(root, '.workspace', 'settings.json');
    await fs.writeFile(file, '{ nope');
    expect((await bridge.call('readSettings', root)).data).toEqual(DEFAULTS);
    // The settings sent are valid; the refusal comes from the unparsable file already on disk,
    // which a write would otherwise destroy.
    const answer = await bridge.call('writeSettings', { workspacePath: root, settings: { ...DEFAULTS, tabSize: 4 } });
    expect(answer.error).toMatch(/^Failed to write settings: settings\.json could not be read: /);
    expect(await fs.readFile(file, 'utf8')).toBe('{ nope');
    // Looks for neighbours whose names start with "settings", so a temporary or backup copy left
    // by the refused write would be noticed.
    expect((await fs.readdir(path.join(root, '.workspace'))).filter((f) => f.startsWith('settings'))).toEqual(['settings.json']);
  });

  it('fails to read when the ignore line cannot be written', async () => {
    const bridge = storageBridge();
    const root = await openTempWorkspace(bridge);
    // A missing settings file alone would read as the defaults. Removing the whole folder also
    // takes away the place for the ignore file, and that makes the read fail.
    await fs.rm(path.join(root, '.workspace'), { recursive: true });
    expect((await bridge.call('readSettings', root)).error).toMatch(/^Failed to read settings: /);
  });
});

describe('history', () => {
  const entry: HistoryEntry = {
    id: '1-abcdef',
    timestamp: 1,
    method: 'GET',
    url: 'http://x',
    requestHeaders: {},
    status: 200,
    statusText: 'OK',
    responseHeaders: {},
    responseBody: '{}',
    responseSize: 2,
    duration: 5,
  };

  it('writes the list as sent and reads it back; a missing or unparsable file reads as empty', async () => {
    const bridge = storageBridge();
    const root = await openTempWorkspace(bridge);
    const file = path.join(root, '.workspace', 'history.json');
    // No history file exists yet, and that counts as success with an empty list, not as an error.
    expect(await bridge.call('readHistory', root)).toEqual({ success: true, data: [] });
    expect(await bridge.call('writeHistory', { workspacePath: root, entries: [entry] })).toEqual({ success: true });
    expect(await bridge.call('readHistory', root)).toEqual({ success: true, data: [entry] });
    await fs.writeFile(file, '[{');
    expect(await bridge.call('readHistory', root)).toEqual({ success: true, data: [] });
    // Even an empty list, which carries nothing to save, may not replace the broken file.
    expect((await bridge.call('writeHistory', { workspacePath: root, entries: [] })).error).toMatch(
      /^Failed to write history: history\.json could not be read: /,
    );
    expect(await fs.readFile(file, 'utf8')).toBe('[{');
  });
});

describe('workspace files of a workspace that is not open', () => {
  it('refuses every read and write, touching nothing', async () => {
    const bridge = storageBridge();
    const other = await openTempWorkspace(bridge);
    // Opening a second workspace takes the place of the first. `other` is therefore a genuine
    // workspace folder, refused only because it is no longer the open one.
    await openTempWorkspace(bridge);
    // Taken before the calls and compared at the end: a refused read must not leave an ignore file
    // behind, nor a refused write a data file. Only names are compared.
    const before = await fs.readdir(path.join(other, '.workspace'));
    const denied = { success: false, error: 'Access denied: path outside workspace' };
    expect(await bridge.call('readSettings', other)).toEqual(denied);
    expect(await bridge.call('writeSettings', { workspacePath: other, settings: DEFAULTS })).toEqual(denied);
    expect(await bridge.call('readHistory', other)).toEqual(denied);
    expect(await bridge.call('writeHistory', { workspacePath: other, entries: [] })).toEqual(denied);
    expect(await bridge.call('readEnvironments', other)).toEqual(denied);
    expect(await bridge.call('writeEnvironments', { workspacePath: other, environments: [] })).toEqual(denied);
    expect(await bridge.call('searchInFiles', { workspacePath: other, query: 'x', caseSensitive: false })).toEqual(denied);
    expect(await bridge.call('listApis', other)).toEqual(denied);
    expect(await fs.readdir(path.join(other, '.workspace'))).toEqual(before);
  });
});

describe('preferences', () => {
  let userData: string;
  let prefsFile: string;

  beforeEach(async () => {
    // The user-data folder is named but not created, so the first writePrefs of a test has to make
    // it.
    userData = path.join(await tempDir(), 'user-data');
    prefsFile = path.join(userData, 'preferences.json');
    vi.stubEnv('VANTOREL_USER_DATA', userData);
  });
  afterEach(() => {
    vi.unstubAllEnvs();
    // A source left at 'user-7' would send later tests to that user's scope, while they expect
    // `_local`, the scope used when nobody is signed in.
    setSignedInUserSource(() => null);
  });

  it('keeps one scope per user and merges keys into the current one', async () => {
    const bridge = storageBridge();
    expect(await bridge.call('readPrefs')).toEqual({ success: true, data: {} });
    await bridge.call('writePrefs', { theme: 'dark', recentWorkspaces: [{ path: '/w', name: 'w', lastOpened: 1 }] });
    // This write leaves out recentWorkspaces, which must survive because keys are merged one by
    // one. The null is stored as a value and does not remove its key.
    await bridge.call('writePrefs', { theme: 'light', lastWorkspacePath: null });
    expect((await bridge.call('readPrefs')).data).toEqual({
      theme: 'light',
      recentWorkspaces: [{ path: '/w', name: 'w', lastOpened: 1 }],
      lastWorkspacePath: null,
    });

    // From here on the same calls work on another scope. It starts empty and takes nothing over
    // from `_local`.
    setSignedInUserSource(() => 'user-7');
    expect((await bridge.call('readPrefs')).data).toEqual({});
    await bridge.call('writePrefs', { theme: 'dark' });
    // Read from disk because readPrefs shows just the current scope; the file must still hold the
    // local one untouched beside the new one.
    expect(await readJson(prefsFile)).toEqual({
      _local: { theme: 'light', recentWorkspaces: [{ path: '/w', name: 'w', lastOpened: 1 }], lastWorkspacePath: null },
      'user-7': { theme: 'dark' },
    });
  });

  it('lands 100 simultaneous writes, with valid JSON on disk at every moment', async () => {
    const bridge = storageBridge();
    // The file must exist before the watcher starts, or its first read would fail. The seed is
    // also the extra key in the count of 101 below.
    await bridge.call('writePrefs', { seed: true });
    let watching = true;
    const watcher = (async () => {
      // Rereads the file for as long as the writes run. A half-written state makes JSON.parse
      // throw, which rejects the watcher's promise and fails the test where it is awaited.
      while (watching) JSON.parse(await fs.readFile(prefsFile, 'utf8'));
    })();
    // Each write brings its own key. If two writes started from the same stored state, the later
    // one would drop the other's key and the total would fall below 101.
    const writes = await Promise.all(Array.from({ length: 100 }, (_, i) => bridge.call('writePrefs', { [`key${i}`]: i })));
    // Has to be cleared before the watcher is awaited, since the loop ends on nothing else but an
    // error.
    watching = false;
    await watcher;
    expect(writes.every((w) => w.success)).toBe(true);
    const stored = (await readJson(prefsFile)) as { _local: Record<string, unknown> };
    expect(Object.keys(stored._local)).toHaveLength(101);
  });

  it('reads a file that does not parse as empty and refuses to write over it, keeping every scope in it', async () => {
    const bridge = storageBridge();
    await fs.mkdir(userData, { recursive: true });
    // Cut off after the second scope's name, so a write that treated the file as empty would lose
    // the data of two scopes.
    const broken = '{"_local": {"theme": "dark"}, "user-1": ';
    await fs.writeFile(prefsFile, broken);
    expect(await bridge.call('readPrefs')).toEqual({ success: true, data: {} });
    expect((await bridge.call('writePrefs', { theme: 'light' })).error).toMatch(
      /^Failed to write preferences: preferences\.json could not be read: /,
    );
    // The refused write may leave neither a temporary file nor a renamed copy next to the
    // original.
    expect(await fs.readdir(userData)).toEqual(['preferences.json']);
    expect(await fs.readFile(prefsFile, 'utf8')).toBe(broken);
  });
});
