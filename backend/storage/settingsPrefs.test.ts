import fs from 'node:fs/promises';
import path from 'node:path';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { HistoryEntry } from '../../shared/types/environment.js';
import { setSignedInUserSource } from '../host/userScope.js';
import { openTempWorkspace, readJson, storageBridge, tempDir } from './testing.js';

const DEFAULTS = { fontSize: 13, tabSize: 2, wordWrap: 'on', minimap: false, sslValidation: true };

describe('settings', () => {
  it('answers the defaults for a missing file and ensures its ignore line', async () => {
    const bridge = storageBridge();
    const root = await openTempWorkspace(bridge);
    await fs.writeFile(path.join(root, '.workspace', '.gitignore'), 'history.json\n');
    expect(await bridge.call('readSettings', root)).toEqual({ success: true, data: DEFAULTS });
    expect(await fs.readFile(path.join(root, '.workspace', '.gitignore'), 'utf8')).toBe('history.json\nsettings.json\n');
  });

  it('lays saved keys over the defaults, passing unknown keys on', async () => {
    const bridge = storageBridge();
    const root = await openTempWorkspace(bridge);
    await fs.writeFile(path.join(root, '.workspace', 'settings.json'), '{ "fontSize": 16, "extra": 1 }');
    expect((await bridge.call('readSettings', root)).data).toEqual({ ...DEFAULTS, fontSize: 16, extra: 1 });
    const settings = { ...DEFAULTS, wordWrap: 'off' as const };
    expect(await bridge.call('writeSettings', { workspacePath: root, settings })).toEqual({ success: true });
    expect(await readJson(path.join(root, '.workspace', 'settings.json'))).toEqual(settings);
  });

  it('reads a corrupt file as the defaults and keeps it aside; fails without a workspace folder', async () => {
    const bridge = storageBridge();
    const root = await openTempWorkspace(bridge);
    await fs.writeFile(path.join(root, '.workspace', 'settings.json'), '{ nope');
    expect((await bridge.call('readSettings', root)).data).toEqual(DEFAULTS);
    expect((await fs.readdir(path.join(root, '.workspace'))).some((f) => f.startsWith('settings.json.corrupt-'))).toBe(true);
    expect((await bridge.call('readSettings', await tempDir())).error).toMatch(/^Failed to read settings: /);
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

  it('writes the list as sent and reads it back; a missing or corrupt file reads as empty', async () => {
    const bridge = storageBridge();
    const root = await openTempWorkspace(bridge);
    expect(await bridge.call('readHistory', root)).toEqual({ success: true, data: [] });
    expect(await bridge.call('writeHistory', { workspacePath: root, entries: [entry] })).toEqual({ success: true });
    expect(await bridge.call('readHistory', root)).toEqual({ success: true, data: [entry] });
    await fs.writeFile(path.join(root, '.workspace', 'history.json'), '[{');
    expect(await bridge.call('readHistory', root)).toEqual({ success: true, data: [] });
    expect((await fs.readdir(path.join(root, '.workspace'))).some((f) => f.startsWith('history.json.corrupt-'))).toBe(true);
  });
});

describe('preferences', () => {
  let userData: string;
  let prefsFile: string;

  beforeEach(async () => {
    userData = path.join(await tempDir(), 'user-data');
    prefsFile = path.join(userData, 'preferences.json');
    vi.stubEnv('VANTOREL_USER_DATA', userData);
  });
  afterEach(() => {
    vi.unstubAllEnvs();
    setSignedInUserSource(() => null);
  });

  it('keeps one scope per user and merges keys into the current one', async () => {
    const bridge = storageBridge();
    expect(await bridge.call('readPrefs')).toEqual({ success: true, data: {} });
    await bridge.call('writePrefs', { theme: 'dark', recentWorkspaces: [{ path: '/w', name: 'w', lastOpened: 1 }] });
    await bridge.call('writePrefs', { theme: 'light', lastWorkspacePath: null });
    expect((await bridge.call('readPrefs')).data).toEqual({
      theme: 'light',
      recentWorkspaces: [{ path: '/w', name: 'w', lastOpened: 1 }],
      lastWorkspacePath: null,
    });

    setSignedInUserSource(() => 'user-7');
    expect((await bridge.call('readPrefs')).data).toEqual({});
    await bridge.call('writePrefs', { theme: 'dark' });
    expect(await readJson(prefsFile)).toEqual({
      _local: { theme: 'light', recentWorkspaces: [{ path: '/w', name: 'w', lastOpened: 1 }], lastWorkspacePath: null },
      'user-7': { theme: 'dark' },
    });
  });

  it('lands 100 simultaneous writes, with valid JSON on disk at every moment', async () => {
    const bridge = storageBridge();
    await bridge.call('writePrefs', { seed: true });
    let watching = true;
    const watcher = (async () => {
      while (watching) JSON.parse(await fs.readFile(prefsFile, 'utf8'));
    })();
    const writes = await Promise.all(Array.from({ length: 100 }, (_, i) => bridge.call('writePrefs', { [`key${i}`]: i })));
    watching = false;
    await watcher;
    expect(writes.every((w) => w.success)).toBe(true);
    const stored = (await readJson(prefsFile)) as { _local: Record<string, unknown> };
    expect(Object.keys(stored._local)).toHaveLength(101);
  });

  it('keeps a corrupt file aside instead of dropping every scope in it', async () => {
    const bridge = storageBridge();
    await fs.mkdir(userData, { recursive: true });
    await fs.writeFile(prefsFile, '{"_local": {"theme": "dark"}, "user-1": ');
    expect(await bridge.call('writePrefs', { theme: 'light' })).toEqual({ success: true });
    const kept = (await fs.readdir(userData)).filter((f) => f.startsWith('preferences.json.corrupt-'));
    expect(await fs.readFile(path.join(userData, kept[0]), 'utf8')).toContain('user-1');
  });
});
