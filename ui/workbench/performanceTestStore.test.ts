import { describe, expect, it } from 'vitest';
import { DEFAULT_LOAD_TEST_CONFIG } from '../../shared/types/loadTest.js';
import { usePerformanceTestStore } from './performanceTestStore.js';

describe('load-test store', () => {
  it('lays settings over the defaults per tab and drops both entries of a closed tab', () => {
    const store = usePerformanceTestStore.getState;
    expect(store().getConfig('t1')).toEqual(DEFAULT_LOAD_TEST_CONFIG);
    store().setConfig('t1', { virtualUsers: 50 });
    store().setConfig('t1', { loadProfile: 'spike' });
    expect(store().getConfig('t1')).toEqual({ durationSeconds: 30, virtualUsers: 50, loadProfile: 'spike' });
    expect(store().getConfig('t2')).toEqual(DEFAULT_LOAD_TEST_CONFIG);
    store().setConfig('t1', { dataFilePath: '/d/users.csv', dataFileType: 'csv' });
    store().setConfig('t1', { dataFilePath: undefined, dataFileType: undefined });
    expect(Object.keys(store().getConfig('t1'))).toEqual(['durationSeconds', 'virtualUsers', 'loadProfile']);

    store().clearProgress('t1');
    expect(store().progressByTab).toEqual({ t1: null });
    store().cleanupTab('t1');
    expect(store()).toMatchObject({ configByTab: {}, progressByTab: {} });
  });
});
