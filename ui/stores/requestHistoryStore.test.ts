/*
 * Checks when the request history is written and what goes into the write, using a fake clock and
 * a fake bridge API. Changes to the entries schedule one delayed write, and tests either advance
 * the clock to let it happen or force it with a flush. The recorded `writeHistory` calls show the
 * folder and the entries sent, which can differ from the entries in memory. Further tests cover
 * switching workspaces, a refused write and a page that is being hidden.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useNotificationStore } from '../common/notificationStore.js';
import { flushHistoryWhenPageHides, useRequestHistoryStore } from './requestHistoryStore.js';
import { failAnswer, installFakeApi, okAnswer, type FakeApi } from './testSupport/fakeApi.js';
import { makeHistoryEntry } from './testSupport/fixtures.js';

const history = () => useRequestHistoryStore.getState();
let api: FakeApi;

beforeEach(() => {
  // The fixed time also makes the millisecond part of new entry ids predictable.
  vi.useFakeTimers({ now: 1_700_000_000_000 });
  api = installFakeApi({ writeHistory: () => okAnswer() });
  useRequestHistoryStore.setState({ workspacePath: '/ws' });
});

describe('request history', () => {
  it('writes once, one second after the last of several changes', async () => {
    history().addEntry(makeHistoryEntry({ url: 'http://a/' }));
    await vi.advanceTimersByTimeAsync(600);
    const second = history().addEntry(makeHistoryEntry({ url: 'http://b/' }));
    // The second entry came at 600 ms and restarted the delay, so nothing is written up to 1599
    // ms; the write follows at 1600 ms.
    await vi.advanceTimersByTimeAsync(999);
    expect(api.callsOf('writeHistory')).toEqual([]);

    await vi.advanceTimersByTimeAsync(1);
    const writes = api.callsOf('writeHistory');
    expect(writes).toHaveLength(1);
    expect(writes[0][0]).toBe('/ws');
    expect(writes[0][1].map((e) => e.url)).toEqual(['http://b/', 'http://a/']);
    // The id starts with the time of adding: 1700000000000 plus the 600 ms already passed.
    expect(second).toMatch(/^1700000000600-[0-9a-z]{6}$/);
    expect(history().selectedId).toBe(second);
  });

  it('keeps the newest 100 entries', async () => {
    // Adds 101 entries, 0 to 100. New ones go to the front, so number 0 is the one that falls off
    // the end.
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
    // The written record must lack the field altogether, while the entry in memory still has it.
    expect(api.callsOf('writeHistory')[0][1]).toEqual([expect.not.objectContaining({ responseBodyBase64: expect.anything() })]);
  });

  it('writes an unchanged entry as the same record each time, so its body is encoded once', async () => {
    history().addEntry(makeHistoryEntry({ url: 'http://text/' }));
    history().addEntry(makeHistoryEntry({ url: 'http://binary/', responseBodyBase64: 'AAEC' }));
    await vi.runAllTimersAsync();
    history().addEntry(makeHistoryEntry({ url: 'http://new/' }));
    await vi.runAllTimersAsync();
    const [first, second] = api.callsOf('writeHistory').map((call) => call[1]);
    expect(second).toHaveLength(3);
    // `toBe` asks for the very same object. The new entry takes index 0, so the binary entry moves
    // from 0 to 1 and the text entry from 1 to 2.
    expect(second[1]).toBe(first[0]);
    expect(second[2]).toBe(first[1]);
    expect(second[1]).not.toHaveProperty('responseBodyBase64');
  });

  it('takes folder and entries at the moment the timer fires, and writes nothing without a folder', async () => {
    history().addEntry(makeHistoryEntry());
    // Clearing doesn't cancel the pending write. When it fires, the list is empty and the folder
    // is the one set after the change, so nothing is sent to `/ws`.
    history().clearHistory();
    useRequestHistoryStore.setState({ workspacePath: '/ws/other' });
    await vi.runAllTimersAsync();
    expect(api.callsOf('writeHistory')).toEqual([['/ws/other', []]]);

    useRequestHistoryStore.setState({ workspacePath: null });
    history().addEntry(makeHistoryEntry());
    await vi.runAllTimersAsync();
    expect(api.callsOf('writeHistory')).toHaveLength(1);
  });

  it('takes entries not yet written into the next workspace\'s history instead of writing to one that was left', async () => {
    api.answer('readHistory', () => okAnswer([makeHistoryEntry({ id: 'old-1', url: 'http://stored/' })]));
    history().leaveWorkspace();
    const loading = history().loadHistory('/ws/next');
    // Added while the load is still running. The entry must survive the arrival of the stored
    // history and go in front of it.
    const late = history().addEntry(makeHistoryEntry({ url: 'http://late/' }));
    await loading;
    await vi.runAllTimersAsync();
    // A single write, to the new folder, holds both entries; `/ws` gets none after it was left.
    expect(api.callsOf('writeHistory')).toEqual([
      ['/ws/next', [expect.objectContaining({ id: late }), expect.objectContaining({ id: 'old-1' })]],
    ]);
    expect(history().entries.map((e) => e.url)).toEqual(['http://late/', 'http://stored/']);
  });

  it('shows a write the back end refused', async () => {
    api.answer('writeHistory', () => failAnswer('Failed to write history: history.json has unresolved merge conflicts'));
    history().addEntry(makeHistoryEntry());
    await vi.runAllTimersAsync();
    expect(useNotificationStore.getState().notifications).toEqual([
      expect.objectContaining({ type: 'error', message: 'Failed to write history: history.json has unresolved merge conflicts' }),
    ]);
  });

  it('writes at once when the page is hidden or goes away', () => {
    const document = Object.assign(new EventTarget(), { visibilityState: 'visible' as DocumentVisibilityState });
    // Takes plain event targets, since the page is passed in as an argument.
    const page = Object.assign(new EventTarget(), { document });
    const stop = flushHistoryWhenPageHides(page);

    history().addEntry(makeHistoryEntry({ url: 'http://shown/' }));
    document.dispatchEvent(new Event('visibilitychange'));
    // The event alone is not enough: while the state is `visible`, the write stays pending.
    expect(api.callsOf('writeHistory')).toEqual([]);
    document.visibilityState = 'hidden';
    document.dispatchEvent(new Event('visibilitychange'));
    expect(api.callsOf('writeHistory')).toHaveLength(1);

    history().addEntry(makeHistoryEntry({ url: 'http://closing/' }));
    page.dispatchEvent(new Event('pagehide'));
    // The clock has not been advanced, so both writes come from the events and not from the delay.
    expect(api.callsOf('writeHistory')).toHaveLength(2);
    expect(api.callsOf('writeHistory')[1][1][0].url).toBe('http://closing/');

    stop();
    history().addEntry(makeHistoryEntry());
    // After `stop` the listeners are gone: an entry is pending, but the event no longer writes it.
    page.dispatchEvent(new Event('pagehide'));
    expect(api.callsOf('writeHistory')).toHaveLength(2);
  });

  it('flushes a pending write at once, and only when one is pending', () => {
    history().flushPendingWrite();
    expect(api.callsOf('writeHistory')).toEqual([]);
    const id = history().addEntry(makeHistoryEntry());
    history().updateEntry(id, { status: 404 });
    history().flushPendingWrite();
    // The added entry and its update share one write, which carries the updated status.
    expect(api.callsOf('writeHistory')).toEqual([['/ws', [expect.objectContaining({ id, status: 404 })]]]);
    // A flush uses up the pending write, so letting the timers run out adds no second one.
    vi.runAllTimers();
    expect(api.callsOf('writeHistory')).toHaveLength(1);
  });
});
