/*
 * Drives the sync store through its own methods against a fake bridge and checks the resulting
 * state, the bridge calls and the toasts. The store keeps its pending refresh and the folder it
 * holds a status for in module variables, outside the state that setState can reach. Tests that
 * expect a status to be written therefore call loadStatus first, which claims the folder. Fake
 * timers stand in for the refresh delay.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { useNotificationStore } from '../common/notificationStore.js';
import { failAnswer, installFakeApi, okAnswer } from '../stores/testSupport/fakeApi.js';
import { useSyncStore } from './syncStore.js';

// Must run before a test schedules a refresh, so that its timer lands on the fake clock and the
// delay costs no real time.
beforeEach(() => {
  vi.useFakeTimers();
});

describe('sync store', () => {
  // The first request would fire at 2000 ms, but the second one at 1500 ms cancels it and moves
  // the due time to 3500. At 1500 + 1999 = 3499 ms nothing has been read; one millisecond later
  // the single read goes out, for /ws/b.
  it('collapses refresh requests into one, 2000 ms after the last, for the last folder', async () => {
    const api = installFakeApi({ syncStatus: () => okAnswer({ state: 'synced' }) });
    useSyncStore.getState().refreshStatusDebounced('/ws/a');
    await vi.advanceTimersByTimeAsync(1500);
    useSyncStore.getState().refreshStatusDebounced('/ws/b');
    await vi.advanceTimersByTimeAsync(1999);
    expect(api.callsOf('syncStatus')).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.callsOf('syncStatus')).toEqual([['/ws/b']]);
    expect(useSyncStore.getState().status).toEqual({ state: 'synced' });
  });

  it('drops a refresh still pending for the workspace left when another workspace loads its status', async () => {
    // The answer depends on the path, so the final status also shows which folder was read.
    const api = installFakeApi({ syncStatus: (path: string) => okAnswer({ state: path === '/ws/a' ? 'local-changes' : 'synced' }) });
    useSyncStore.getState().refreshStatusDebounced('/ws/a');
    await useSyncStore.getState().loadStatus('/ws/b');
    // Would fire the refresh for /ws/a had loadStatus not cancelled it, and a second syncStatus
    // call would show up below.
    await vi.runAllTimersAsync();
    expect(api.callsOf('syncStatus')).toEqual([['/ws/b']]);
    expect(useSyncStore.getState().status).toEqual({ state: 'synced' });
  });

  it.each([
    ['publish', 'Published to server'],
    ['pull', 'Pulled from server'],
  ] as const)('a successful %s re-reads the status and toasts "%s"', async (action, toast) => {
    const api = installFakeApi({
      syncStatus: () => okAnswer({ state: 'synced', serverId: 's1' }),
      syncPublish: () => okAnswer(),
      syncPull: () => okAnswer(),
    });
    // A transfer stores the status it re-reads only when the folder is the one last loaded, so
    // without this call the status would stay as it was.
    await useSyncStore.getState().loadStatus('/ws');
    // An old error shows that a successful transfer clears it.
    useSyncStore.setState({ error: 'earlier failure' });
    await useSyncStore.getState()[action]('/ws', 's1');
    expect(api.callsOf(action === 'publish' ? 'syncPublish' : 'syncPull')).toEqual([['/ws', 's1']]);
    expect(useSyncStore.getState()).toMatchObject({ isSyncing: false, error: null, status: { state: 'synced', serverId: 's1' } });
    expect(useNotificationStore.getState().notifications.map((n) => [n.type, n.message])).toEqual([['success', toast]]);
  });

  it('leaves no status when the read after a successful pull fails', async () => {
    const api = installFakeApi({ syncStatus: () => okAnswer({ state: 'remote-changes', serverId: 's1' }), syncPull: () => okAnswer() });
    await useSyncStore.getState().loadStatus('/ws');
    // Swapped in after the first read, so only the read that follows the pull fails. The pull
    // itself counts as successful: error stays null, while the outdated "remote-changes" is
    // replaced by null.
    api.answer('syncStatus', () => failAnswer('offline'));
    await useSyncStore.getState().pull('/ws', 's1');
    expect(useSyncStore.getState()).toMatchObject({ isSyncing: false, error: null, status: null });
  });

  it('drops a status answer that arrives after its workspace was closed', async () => {
    let answerRead: (value: unknown) => void = () => {};
    installFakeApi({ syncStatus: () => new Promise((resolve) => (answerRead = resolve)) });
    // Deliberately not awaited: the read is still open when clearSync gives up the folder. Its
    // late answer then compares /ws/a with null and is dropped, so the serverId of a closed
    // workspace never reaches the menus.
    const loading = useSyncStore.getState().loadStatus('/ws/a');
    useSyncStore.getState().clearSync();
    answerRead({ success: true, data: { state: 'synced', serverId: 'a-server' } });
    await loading;
    expect(useSyncStore.getState().status).toBeNull();
  });

  it('shows "local-only" after an unlink even when the back end failed', async () => {
    installFakeApi({ syncStatus: () => okAnswer({ state: 'synced', serverId: 's1' }), syncUnlink: () => failAnswer('EACCES') });
    // Unlink writes the new status only for the folder the store holds, so it has to be loaded
    // first. The result of the bridge call is not looked at, which is why the failure changes
    // nothing.
    await useSyncStore.getState().loadStatus('/ws');
    await useSyncStore.getState().unlink('/ws');
    expect(useSyncStore.getState().status).toEqual({ state: 'local-only' });
  });

  it('clearing cancels a pending refresh', async () => {
    const api = installFakeApi();
    useSyncStore.getState().refreshStatusDebounced('/ws');
    useSyncStore.getState().clearSync();
    // Runs whatever timer is left; a refresh that survived the clearing would be recorded as a
    // syncStatus call.
    await vi.runAllTimersAsync();
    expect(api.callsOf('syncStatus')).toEqual([]);
  });

  // An undefined message makes the store fall back to its own text for the action, while a given
  // message is passed on unchanged.
  it.each([
    ['publish', undefined, 'Publish failed'],
    ['pull', undefined, 'Pull failed'],
    ['publish', 'Bulk sync failed: 500', 'Bulk sync failed: 500'],
  ] as const)('reports a failed %s (%s) in error and as a toast, keeping the status', async (action, answer, text) => {
    installFakeApi({ syncPublish: () => failAnswer(answer), syncPull: () => failAnswer(answer) });
    // Setting the state directly is enough here, because a failed transfer returns before it reads
    // or writes the status.
    useSyncStore.setState({ status: { state: 'local-changes' } });
    await useSyncStore.getState()[action]('/ws', 's1');
    expect(useSyncStore.getState()).toMatchObject({ isSyncing: false, error: text, status: { state: 'local-changes' } });
    expect(useNotificationStore.getState().notifications.map((n) => [n.type, n.message])).toEqual([['error', text]]);
  });
});
