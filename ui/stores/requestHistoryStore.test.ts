import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useRequestHistoryStore } from './requestHistoryStore.js';
import { installFakeApi, type FakeApi } from './testing/fakeApi.js';
import { makeHistoryEntry } from './testing/fixtures.js';
import { resetStores } from './testing/resetStores.js';

const history = () => useRequestHistoryStore.getState();
let api: FakeApi;

beforeEach(() => {
  resetStores();
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  api = installFakeApi();
  useRequestHistoryStore.setState({ workspacePath: '/ws' });
});
afterEach(() => {
  vi.useRealTimers();
});

describe('request history', () => {
  it('writes once, one second after the last of several changes', async () => {
    history().addEntry(makeHistoryEntry({ url: 'http://a/' }));
    await vi.advanceTimersByTimeAsync(600);
    const second = history().addEntry(makeHistoryEntry({ url: 'http://b/' }));
    await vi.advanceTimersByTimeAsync(999);
    expect(api.callsOf('writeHistory')).toEqual([]);

    await vi.advanceTimersByTimeAsync(1);
    const writes = api.callsOf('writeHistory');
    expect(writes).toHaveLength(1);
    expect(writes[0][0]).toBe('/ws');
    expect((writes[0][1] as { url: string }[]).map((e) => e.url)).toEqual(['http://b/', 'http://a/']);
    expect(second).toMatch(/^1700000000600-[0-9a-z]{6}$/);
    expect(history().selectedId).toBe(second);
  });

  it('keeps the newest 100 entries', async () => {
    for (let i = 0; i < 101; i++) history().addEntry(makeHistoryEntry({ url: `http://host/${i}` }));
    expect(history().entries).toHaveLength(100);
    expect(history().entries[0].url).toBe('http://host/100');
    expect(history().entries.at(-1)?.url).toBe('http://host/1');
    await vi.runAllTimersAsync();
    expect(api.callsOf('writeHistory')[0][1]).toHaveLength(100);
  });

  it('keeps a binary body in memory only', async () => {
    history().addEntry(makeHistoryEntry({ responseBodyBase64: 'AAEC' }));
    await vi.runAllTimersAsync();
    expect(history().entries[0].responseBodyBase64).toBe('AAEC');
    expect(api.callsOf('writeHistory')[0][1]).toEqual([expect.not.objectContaining({ responseBodyBase64: expect.anything() })]);
  });

  it('takes folder and entries at the moment the timer fires, and writes nothing without a folder', async () => {
    history().addEntry(makeHistoryEntry());
    history().clearHistory();
    useRequestHistoryStore.setState({ workspacePath: '/ws/other' });
    await vi.runAllTimersAsync();
    expect(api.callsOf('writeHistory')).toEqual([['/ws/other', []]]);

    useRequestHistoryStore.setState({ workspacePath: null });
    history().addEntry(makeHistoryEntry());
    await vi.runAllTimersAsync();
    expect(api.callsOf('writeHistory')).toHaveLength(1);
  });

  it('writes an entry still pending to its own folder before another folder\'s history replaces it', async () => {
    api.answer('readHistory', () => Promise.resolve({ success: true, data: [] }));
    const loading = history().loadHistory('/ws/next');
    history().addEntry(makeHistoryEntry({ url: 'http://late/' }));
    await loading;
    await vi.runAllTimersAsync();
    expect(api.callsOf('writeHistory')).toEqual([['/ws', [expect.objectContaining({ url: 'http://late/' })]]]);
    expect(history()).toMatchObject({ workspacePath: '/ws/next', entries: [] });
  });

  it('flushes a pending write at once, and only when one is pending', () => {
    history().flushPendingWrite();
    expect(api.callsOf('writeHistory')).toEqual([]);
    const id = history().addEntry(makeHistoryEntry());
    history().updateEntry(id, { status: 404 });
    history().flushPendingWrite();
    expect(api.callsOf('writeHistory')).toEqual([['/ws', [expect.objectContaining({ id, status: 404 })]]]);
    vi.runAllTimers();
    expect(api.callsOf('writeHistory')).toHaveLength(1);
  });
});
