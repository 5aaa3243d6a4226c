// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { LoadTestConfig, LoadTestProgress } from '../../../shared/types/loadTest.js';
import { useRequestCollectionStore } from '../../stores/requestCollectionStore.js';
import { activeItems } from '../../stores/testSupport/activeItems.js';
import { installFakeApi, okAnswer } from '../../stores/testSupport/fakeApi.js';
import { makeRequest } from '../../stores/testSupport/fixtures.js';
import { usePerformanceTestStore } from '../performanceTestStore.js';
import { CollectionRunnerPanel } from '../runner/CollectionRunnerPanel.js';
import { stopLoadTest } from './loadTestControl.js';
import { buildLoadTestExport } from './loadTestExport.js';
import { PerformancePanel } from './PerformancePanel.js';
import { PerformanceResults } from './PerformanceResults.js';

const collection = () => useRequestCollectionStore.getState();
const perf = () => usePerformanceTestStore.getState();
const requests = [makeRequest('r1', { name: 'List', url: 'http://api.test/a' }), makeRequest('r2', { name: 'Create', method: 'POST' })];

function openRunner(title = 'Shop') {
  useRequestCollectionStore.setState({ requestsByApi: { shop: requests } });
  act(() => collection().openRunner('shop', '/ws/projects/shop', title));
  return activeItems().activeRunnerId!;
}

function progress(fields: Partial<LoadTestProgress> = {}): LoadTestProgress {
  return {
    isRunning: false,
    startedAt: 0,
    finishedAt: 4200,
    elapsedSeconds: 4.2,
    totalRequests: 8,
    totalErrors: 8,
    avgResponseTime: 45,
    p95ResponseTime: 1200,
    p99ResponseTime: 1500,
    throughput: 1.9,
    errorRate: 100,
    timeBuckets: [
      { elapsed: 0, requestCount: 4, errorCount: 4, avgResponseTime: 40 },
      { elapsed: 1, requestCount: 4, errorCount: 4, avgResponseTime: 50 },
    ],
    perRequestStats: [
      {
        requestId: 'r1',
        requestName: 'List',
        method: 'GET',
        url: 'http://api.test/a',
        totalRequests: 8,
        errorCount: 8,
        avgResponseTime: 45,
        minResponseTime: 30,
        maxResponseTime: 1500,
        p95ResponseTime: 1200,
        p99ResponseTime: 1500,
        passedTests: 6,
        failedTests: 2,
      },
    ],
    activeVUs: 0,
    ...fields,
  };
}

const button = (name: string) => screen.getByRole('button', { name }) as HTMLButtonElement;
afterEach(() => {
  cleanup();
  stopLoadTest();
});

describe('load-test panel', () => {
  it('shares the runner tab’s selection with the collection runner', () => {
    installFakeApi();
    const tabId = openRunner();
    render(
      <>
        <CollectionRunnerPanel />
        <PerformancePanel />
      </>,
    );
    expect(screen.getByTestId('load-request-count').textContent).toBe('2 requests');
    fireEvent.click(screen.getByTestId('runner-request-r2').querySelector('input')!);
    expect(screen.getByTestId('load-request-count').textContent).toBe('1 request');
    act(() => collection().setAllRunnerRequestsExcluded(tabId, true, ['r1', 'r2']));
    expect(screen.getByTestId('load-request-count').textContent).toBe('0 requests');
    expect(button('Start Load Test').disabled).toBe(true);
  });

  it('shows the defaults, stores each change per tab and records a chosen data file', async () => {
    installFakeApi({ openDataFileDialog: () => okAnswer('/data/users.JSON') });
    const first = openRunner();
    render(<PerformancePanel />);
    const duration = () => screen.getByTestId('load-duration') as HTMLInputElement;
    expect([duration().value, (screen.getByTestId('load-vus') as HTMLInputElement).value]).toEqual(['30', '10']);
    expect(screen.getByRole('button', { name: /Fixed/ }).getAttribute('aria-pressed')).toBe('true');

    fireEvent.change(duration(), { target: { value: '2.9' } });
    fireEvent.change(screen.getByTestId('load-vus'), { target: { value: '0' } });
    fireEvent.click(screen.getByRole('button', { name: /Spike/ }));
    fireEvent.click(button('Select File...'));
    await vi.waitFor(() => expect(screen.getByTestId('load-data-file').textContent).toBe('users.JSON'));
    expect(perf().getConfig(first)).toEqual<LoadTestConfig>({
      durationSeconds: 2,
      virtualUsers: 1,
      loadProfile: 'spike',
      dataFilePath: '/data/users.JSON',
      dataFileType: 'json',
    });

    act(() => collection().openRunner('shop', '/ws/projects/shop', 'Other'));
    expect(duration().value).toBe('30');
    act(() => collection().activateRunnerTab(first));
    fireEvent.click(screen.getByTitle('Remove data file'));
    expect(Object.keys(perf().getConfig(first))).toEqual(['durationSeconds', 'virtualUsers', 'loadProfile']);
  });

  it('switches to the results on Start, and another tab opens on its form with View Results', async () => {
    // transfers that never answer: no result comes in while the panel is looked at
    installFakeApi({ apiFetch: () => new Promise(() => {}) });
    const first = openRunner();
    const second = openRunner('Other');
    act(() => perf().setProgress(second, progress()));
    act(() => collection().activateRunnerTab(first));
    render(<PerformancePanel />);
    expect(screen.queryByRole('button', { name: 'View Results' })).toBeNull();

    fireEvent.click(button('Start Load Test'));
    await vi.waitFor(() => expect(screen.getByText('No results yet')).toBeTruthy());
    expect(screen.queryByRole('button', { name: 'Stop' })).toBeNull();

    act(() => collection().activateRunnerTab(second));
    expect(screen.getByTestId('load-config')).toBeTruthy();
    fireEvent.click(button('View Results'));
    expect(screen.getByText('Load Test Results')).toBeTruthy();
  });
});

describe('load-test results', () => {
  const config: LoadTestConfig = { durationSeconds: 30, virtualUsers: 10, loadProfile: 'ramped' };

  it('shows settings, cards and the per-request table of a finished test', () => {
    installFakeApi();
    render(
      <PerformanceResults
        progress={progress()}
        config={{ ...config, dataFilePath: '/data/rows.csv', dataFileType: 'csv' }}
        isRunning={false}
        onStop={() => {}}
        onConfigure={() => {}}
      />,
    );
    expect(screen.getByTestId('load-elapsed').textContent).toBe('4.2s');
    expect(screen.getByTestId('load-settings').textContent).toBe('Duration 30s·VUs 10·Profile Ramped·Data rows.csv');
    expect(screen.getByTestId('load-card-Error Rate').textContent).toBe('100%Error Rate');
    expect(screen.getByTestId('load-card-P95').textContent).toBe('1.20sP95');
    const cells = [...screen.getByTestId('load-table').querySelectorAll('tbody td')].map((td) => td.textContent);
    expect(cells).toEqual(['GET', 'List', '8', '45ms', '30ms', '1.50s', '1.20s', '8', '6/2']);
    expect(screen.queryByText('Collecting data...')).toBeNull();
  });

  it('offers only Stop while running, and waits for a second bucket before drawing the chart', () => {
    installFakeApi();
    const running = progress({ isRunning: true, activeVUs: 3, timeBuckets: progress().timeBuckets.slice(0, 1) });
    render(<PerformanceResults progress={running} config={config} isRunning onStop={() => {}} onConfigure={() => {}} />);
    expect(screen.getByText('Running...')).toBeTruthy();
    expect(screen.getByTestId('load-elapsed').textContent).toBe('4.2s • 3 VUs');
    expect(screen.getAllByRole('button').map((b) => b.textContent)).toEqual(['Stop']);
    expect(screen.getByText('Collecting data...')).toBeTruthy();
  });

  it('exports the document with the current settings and the measured time', async () => {
    const fake = installFakeApi({ saveFileDialog: () => okAnswer('/exports/load-test-results.json') });
    render(<PerformanceResults progress={progress()} config={config} isRunning={false} onStop={() => {}} onConfigure={() => {}} />);
    fireEvent.click(button('Export'));
    await vi.waitFor(() => expect(fake.callsOf('saveFileDialog')).toHaveLength(1));
    const [content, name, filters] = fake.callsOf('saveFileDialog')[0];
    expect([name, filters]).toEqual(['load-test-results.json', [{ name: 'JSON', extensions: ['json'] }]]);
    expect(content).toBe(JSON.stringify(buildLoadTestExport(progress(), config), null, 2));
    const document = JSON.parse(content);
    expect(Object.keys(document)).toEqual(['config', 'summary', 'timeSeries', 'perRequest']);
    expect(document.config).toEqual({ durationSeconds: 30, virtualUsers: 10, loadProfile: 'ramped' });
    expect(Object.keys(document.summary)).toEqual([
      ...['totalRequests', 'totalErrors', 'throughput', 'avgResponseTime'],
      ...['p95ResponseTime', 'p99ResponseTime', 'errorRate', 'durationSeconds'],
    ]);
    expect(document.summary.durationSeconds).toBe(4.2);
    expect(document.timeSeries[1]).toEqual({ elapsed: 1, requestCount: 4, errorCount: 4, avgResponseTime: 50 });
    expect(Object.keys(document.perRequest[0])).toEqual([
      ...['requestId', 'requestName', 'method', 'url', 'totalRequests', 'errorCount', 'avgResponseTime'],
      ...['minResponseTime', 'maxResponseTime', 'p95ResponseTime', 'p99ResponseTime', 'passedTests', 'failedTests'],
    ]);
  });

  it('names the data file by its full path in the export', () => {
    const withFile = buildLoadTestExport(progress(), { ...config, dataFilePath: '/data/rows.csv', dataFileType: 'csv' });
    expect(withFile.config).toEqual({ ...config, dataFile: '/data/rows.csv' });
  });
});
