/*
 * Runs the preference functions over an in-memory preferences object behind a fake bridge, so a
 * test seeds what is stored, calls a function and then looks at what was written.
 */
import { describe, expect, it, vi } from 'vitest';
import { installFakeApi, memoryPrefs } from './testSupport/fakeApi.js';
import { addRecentWorkspace, getRecentWorkspacesAsync, readPref, removeRecentWorkspace } from './workspacePrefs.js';

/**
 * A higher number means a more recent opening: `recent(3)` was opened at 1003.
 */
const recent = (n: number) => ({ path: `/ws/${n}`, name: `ws${n}`, lastOpened: 1000 + n });


describe('recent workspaces', () => {
  it('keeps at most 10, dropping the oldest, newest first', async () => {
    // The list is already full, with times 1000 to 1009. The new entry at 5000 makes eleven, and
    // the cut to ten drops `recent(0)`.
    const { prefs, impls } = memoryPrefs({ recentWorkspaces: Array.from({ length: 10 }, (_, i) => recent(i)) });
    installFakeApi(impls);
    // Only `Date` is faked, so `lastOpened` is exact while real timers keep running.
    vi.useFakeTimers({ now: 5000, toFake: ['Date'] });

    await addRecentWorkspace('/ws/new', 'fresh');

    const list = prefs.recentWorkspaces as ReturnType<typeof recent>[];
    expect(list).toHaveLength(10);
    expect(list[0]).toEqual({ path: '/ws/new', name: 'fresh', lastOpened: 5000 });
    expect(list.map((w) => w.path)).not.toContain('/ws/0');
  });

  it('moves a listed path to the top with the new name and time, keeping the length', async () => {
    // Stored out of order on purpose: reading sorts by time, so 3 comes before 2 once `/ws/1` has
    // been taken out and put on top.
    const { prefs, impls } = memoryPrefs({ recentWorkspaces: [recent(1), recent(3), recent(2)] });
    installFakeApi(impls);
    vi.useFakeTimers({ now: 9000, toFake: ['Date'] });

    await addRecentWorkspace('/ws/1', 'renamed');

    expect(prefs.recentWorkspaces).toEqual([
      { path: '/ws/1', name: 'renamed', lastOpened: 9000 },
      recent(3),
      recent(2),
    ]);
  });

  // The null case gets past the fallback in `readPref`, because a stored null counts as held; the
  // array check is what turns it into an empty list.
  it.each([['a text'], [{ path: '/x' }], [null]])('reads a stored %j as an empty list and then writes only the new entry', async (stored) => {
    const { prefs, impls } = memoryPrefs({ recentWorkspaces: stored });
    installFakeApi(impls);

    expect(await getRecentWorkspacesAsync()).toEqual([]);
    await addRecentWorkspace('/ws/a', 'a');
    expect((prefs.recentWorkspaces as unknown[]).map((w) => (w as { path: string }).path)).toEqual(['/ws/a']);
  });

  it('reads an empty list when the preferences cannot be read, and removes by path', async () => {
    const api = installFakeApi({ readPrefs: () => Promise.reject(new Error('bridge closed')) });
    expect(await getRecentWorkspacesAsync()).toEqual([]);

    const { prefs, impls } = memoryPrefs({ recentWorkspaces: [recent(1), recent(2)] });
    // Both answers must come from the same `memoryPrefs`, or the removal would read one object and
    // write another.
    api.answer('readPrefs', impls.readPrefs);
    api.answer('writePrefs', impls.writePrefs);
    await removeRecentWorkspace('/ws/1');
    expect(prefs.recentWorkspaces).toEqual([recent(2)]);
  });
});

describe('readPref', () => {
  it('answers a stored null as held, and the fallback for a missing key', async () => {
    installFakeApi(memoryPrefs({ lastWorkspacePath: null }).impls);
    expect(await readPref('lastWorkspacePath', '/fallback')).toBeNull();
    expect(await readPref('theme', 'dark')).toBe('dark');
  });
});
