import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { RunnerTab } from '../../../shared/types/tabs.js';
import type { FetchRequest } from '../../../shared/types/transport.js';
import { installFakeApi, okAnswer } from '../../stores/testSupport/fakeApi.js';
import { makeRequest } from '../../stores/testSupport/fixtures.js';
import { usePerformanceTestStore } from '../performanceTestStore.js';
import { startLoadTest, stopLoadTest } from './loadTestControl.js';

const tab = (tabId: string): RunnerTab => ({ tabId, apiId: 'shop', apiPath: '/ws/projects/shop', title: tabId, excludedRequestIds: new Set() });
const request = makeRequest('r1', { url: 'http://api.test/users/{{name}}' });
const store = () => usePerformanceTestStore.getState();

/** A bridge answering each fetch after 50 ms and the data file with `dataFile`. */
function installServer(dataFile?: string) {
  return installFakeApi({
    apiFetch: (_request: FetchRequest) =>
      new Promise((resolve) => setTimeout(() => resolve({ success: true, data: { status: 200, statusText: 'OK', headers: {}, body: '', duration: 50 } }), 50)),
    readFile: () => okAnswer(dataFile),
  });
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  stopLoadTest();
});

describe('starting and stopping load tests', () => {
  it('runs one test at a time: a start in another tab ends the earlier test', async () => {
    installServer();
    store().setConfig('a', { durationSeconds: 30, virtualUsers: 2 });
    store().setConfig('b', { durationSeconds: 2, virtualUsers: 1 });
    expect(await startLoadTest(tab('a'), [request])).toBe(true);
    expect(store().progressByTab.a).toBeNull();
    await vi.advanceTimersByTimeAsync(1500);
    expect(store().progressByTab.a).toMatchObject({ isRunning: true, activeVUs: 2 });

    await startLoadTest(tab('b'), [request]);
    await vi.advanceTimersByTimeAsync(500);
    const a = store().progressByTab.a!;
    expect(a.isRunning).toBe(false);
    expect(a.elapsedSeconds).toBeLessThan(3);
    expect(store().progressByTab.b).toBeNull();

    await vi.advanceTimersByTimeAsync(3000);
    expect(store().progressByTab.b).toMatchObject({ isRunning: false });
    expect(store().progressByTab.b!.totalRequests).toBeGreaterThan(0);
    // A's results stay as they ended
    expect(store().progressByTab.a).toEqual(a);
  });

  it('starts nothing without requests, and Stop ends the running test', async () => {
    const fake = installServer();
    expect(await startLoadTest(tab('a'), [])).toBe(false);
    expect(store().progressByTab).toEqual({});

    store().setConfig('a', { durationSeconds: 60, virtualUsers: 1 });
    await startLoadTest(tab('a'), [request]);
    await vi.advanceTimersByTimeAsync(1000);
    stopLoadTest();
    await vi.advanceTimersByTimeAsync(500);
    expect(store().progressByTab.a).toMatchObject({ isRunning: false });
    expect(fake.callsOf('readFile')).toEqual([]);
  });

  it.each([
    ['a CSV file feeds its rows', 'name\nalice', 'csv', 'http://api.test/users/alice'],
    ['broken JSON runs without rows', '[{"name":', 'json', 'http://api.test/users/{{name}}'],
    ['an empty file runs without rows', '', 'csv', 'http://api.test/users/{{name}}'],
  ] as const)('%s', async (_case, text, type, url) => {
    const fake = installServer(text);
    store().setConfig('a', { durationSeconds: 1, virtualUsers: 1, dataFilePath: '/data/users', dataFileType: type });
    await startLoadTest(tab('a'), [request]);
    await vi.advanceTimersByTimeAsync(1500);
    expect(fake.callsOf('readFile')).toEqual([['/data/users']]);
    const sent = fake.callsOf('apiFetch').map(([sentRequest]) => sentRequest.url);
    expect(sent[0]).toBe(url);
    expect(store().progressByTab.a).toMatchObject({ isRunning: false });
  });
});
