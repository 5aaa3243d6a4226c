import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { useNotificationStore } from '../shell/notificationStore.js';
import { failAnswer, installFakeApi, okAnswer } from '../stores/testing/fakeApi.js';
import { resetStores } from '../stores/testing/resetStores.js';
import { useSyncStore } from './syncStore.js';

beforeEach(() => {
  resetStores();
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
});

describe('sync store', () => {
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
    const api = installFakeApi({ syncStatus: (path: string) => okAnswer({ state: path === '/ws/a' ? 'local-changes' : 'synced' }) });
    useSyncStore.getState().refreshStatusDebounced('/ws/a');
    await useSyncStore.getState().loadStatus('/ws/b');
    await vi.runAllTimersAsync();
    expect(api.callsOf('syncStatus')).toEqual([['/ws/b']]);
    expect(useSyncStore.getState().status).toEqual({ state: 'synced' });
  });

  it('keeps the status it had when the read after a successful pull fails', async () => {
    installFakeApi({ syncStatus: () => failAnswer('offline') });
    useSyncStore.setState({ status: { state: 'remote-changes', serverId: 's1' } });
    await useSyncStore.getState().pull('/ws', 's1');
    expect(useSyncStore.getState()).toMatchObject({ isSyncing: false, error: null, status: { state: 'remote-changes', serverId: 's1' } });
    expect(useNotificationStore.getState().notifications.map((n) => [n.type, n.message])).toEqual([['success', 'Pulled from server']]);
  });

  it('clearing cancels a pending refresh', async () => {
    const api = installFakeApi();
    useSyncStore.getState().refreshStatusDebounced('/ws');
    useSyncStore.getState().clearSync();
    await vi.runAllTimersAsync();
    expect(api.callsOf('syncStatus')).toEqual([]);
  });

  it('reports a failed publish in error and as a toast, keeping the status', async () => {
    installFakeApi({ syncPublish: () => failAnswer() });
    useSyncStore.setState({ status: { state: 'local-changes' } });
    await useSyncStore.getState().publish('/ws');
    expect(useSyncStore.getState()).toMatchObject({ isSyncing: false, error: 'Publish failed', status: { state: 'local-changes' } });
    expect(useNotificationStore.getState().notifications.map((n) => [n.type, n.message])).toEqual([['error', 'Publish failed']]);
  });
});
