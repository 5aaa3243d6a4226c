// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { FetchRequest } from '../../../shared/types/transport.js';
import type { RunnerRequestResult } from '../../engine/runCollection.js';
import { useRequestCollectionStore } from '../../stores/requestCollectionStore.js';
import { activeItems } from '../../stores/testSupport/activeItems.js';
import { installFakeApi, okAnswer } from '../../stores/testSupport/fakeApi.js';
import { makeFolder, makeRequest } from '../../stores/testSupport/fixtures.js';
import { CollectionRunnerPanel } from './CollectionRunnerPanel.js';
import { ResultRow } from './ResultRow.js';

// every run's promise, so a test can wait for an aborted run to end before saying what it did not do
const runs = vi.hoisted(() => [] as Promise<unknown>[]);
vi.mock('../../engine/runCollection.js', async (importOriginal) => {
  const engine = await importOriginal<typeof import('../../engine/runCollection.js')>();
  return {
    ...engine,
    runCollection: (...args: Parameters<typeof engine.runCollection>) => {
      const run = engine.runCollection(...args);
      runs.push(run);
      return run;
    },
  };
});

const collection = () => useRequestCollectionStore.getState();
const requests = [
  makeRequest('r1', { name: 'List', method: 'GET', url: 'http://api.test/ok' }),
  makeRequest('r2', { name: 'Create', method: 'POST', url: 'http://api.test/missing', folderId: 'f1' }),
  makeRequest('r3', { name: 'Delete', method: 'DELETE', url: 'http://api.test/ok' }),
];

/** A bridge whose fetch answers 404 for ".../missing" and 200 otherwise, each after `release` when held. */
function installServer({ hold = false } = {}) {
  const waiting: (() => void)[] = [];
  const fake = installFakeApi({
    apiFetch: async (request: FetchRequest) => {
      if (hold) await new Promise<void>((resolve) => waiting.push(resolve));
      const status = request.url.endsWith('/missing') ? 404 : 200;
      return okAnswer({ status, statusText: '', headers: {}, body: '', duration: 7 });
    },
  });
  const release = async () => {
    await act(async () => {
      await vi.waitFor(() => expect(waiting.length).toBeGreaterThan(0));
      waiting.shift()!();
    });
  };
  return { fake, release };
}

function openRunner(folderId?: string) {
  useRequestCollectionStore.setState({ requestsByApi: { shop: requests }, foldersByApi: { shop: [makeFolder('f1'), makeFolder('f2')] } });
  act(() => collection().openRunner('shop', '/ws/projects/shop', folderId ? 'f1 — Folder' : 'shop — All Requests', folderId));
  return activeItems().activeRunnerId!;
}

const statuses = () => screen.queryAllByTestId('runner-result').map((row) => row.getAttribute('data-status'));
const button = (name: string) => screen.getByRole('button', { name });

/** A run of the whole collection started from the panel, its first request held by the back end. */
async function startHeldRun() {
  const server = installServer({ hold: true });
  const tabId = openRunner();
  render(<CollectionRunnerPanel />);
  fireEvent.click(button('Run'));
  await vi.waitFor(() => expect(statuses()).toEqual(['running', 'pending', 'pending']));
  return { ...server, tabId };
}

beforeEach(() => {
  runs.length = 0;
});
afterEach(cleanup);

describe('collection runner panel', () => {
  it('says so when no runner tab is active', () => {
    installFakeApi();
    render(<CollectionRunnerPanel />);
    expect(screen.getByText('No runner selected')).toBeTruthy();
  });

  it('runs the selected requests in stored order and shows each outcome and the total time', async () => {
    // every fetch takes 617 ms of the clock the engine and the panel read
    vi.useFakeTimers({ toFake: ['Date'] });
    installFakeApi({
      apiFetch: async (request: FetchRequest) => {
        vi.setSystemTime(Date.now() + 617);
        return okAnswer({ status: request.url.endsWith('/missing') ? 404 : 200, statusText: '', headers: {}, body: '', duration: 617 });
      },
    });
    const tabId = openRunner();
    act(() => collection().toggleRunnerRequestExcluded(tabId, 'r3'));
    render(<CollectionRunnerPanel />);
    expect(screen.getByTestId('runner-count').textContent).toBe('2/3 requests');

    fireEvent.click(button('Run'));
    await vi.waitFor(() => expect(screen.getByRole('button', { name: 'Run Again' })).toBeTruthy());
    expect(statuses()).toEqual(['passed', 'failed']);
    expect(screen.getAllByTestId('runner-http-status').map((s) => s.textContent)).toEqual(['200', '404']);
    expect(screen.getByTestId('runner-summary').textContent).toBe('Total: 2Passed: 1Failed: 1');
    expect(screen.getByTestId('runner-elapsed').textContent).toBe('1.23s');
    expect(screen.queryByTestId('runner-select-all')).toBeNull();
  });

  it('lists only a folder’s own requests, and a folder without any cannot run', () => {
    installFakeApi();
    openRunner('f1');
    render(<CollectionRunnerPanel />);
    expect(screen.getByTestId('runner-count').textContent).toBe('1/1 request');
    expect(screen.getByTestId('runner-request-r2')).toBeTruthy();

    act(() => collection().openRunner('shop', '/ws/projects/shop', 'f2 — Folder', 'f2'));
    expect(screen.getByText('No requests in this folder.')).toBeTruthy();
    expect((button('Run') as HTMLButtonElement).disabled).toBe(true);
  });

  it('toggles every request with the select-all box and disables Run without a selection', () => {
    installFakeApi();
    const tabId = openRunner();
    render(<CollectionRunnerPanel />);
    const selectAll = () => screen.getByTestId('runner-select-all') as HTMLInputElement;
    expect(selectAll().parentElement!.textContent).toBe('Deselect All');

    fireEvent.click(selectAll());
    expect(collection().openRunnerTabs[0].excludedRequestIds).toEqual(new Set(['r1', 'r2', 'r3']));
    expect(screen.getByTestId('runner-count').textContent).toBe('0/3 requests');
    expect((button('Run') as HTMLButtonElement).disabled).toBe(true);
    expect(selectAll().checked).toBe(false);
    expect(selectAll().indeterminate).toBe(false);

    fireEvent.click(within(screen.getByTestId('runner-request-r1')).getByRole('checkbox'));
    expect(selectAll().parentElement!.textContent).toBe('Select All');
    expect(selectAll().indeterminate).toBe(true);
    fireEvent.click(selectAll());
    expect(collection().openRunnerTabs.find((t) => t.tabId === tabId)!.excludedRequestIds.size).toBe(0);
  });

  it('stops after the request in flight and skips the rest', async () => {
    const { release, fake } = await startHeldRun();
    fireEvent.click(button('Stop'));
    await release();
    await vi.waitFor(() => expect(statuses()).toEqual(['passed', 'skipped', 'skipped']));
    expect(screen.getByTestId('runner-summary').textContent).toBe('Total: 3Passed: 1Skipped: 2');
    expect(fake.callsOf('apiFetch')).toHaveLength(1);
  });

  it('aborts the run when another runner tab is chosen, whose view starts idle', async () => {
    const { release, fake, tabId: first } = await startHeldRun();

    act(() => collection().openRunner('shop', '/ws/projects/shop', 'again'));
    expect(statuses()).toEqual([]);
    expect(screen.getByTestId('runner-select-all')).toBeTruthy();
    await release();
    // the aborted run sends nothing more, and its end never reaches the other tab's view
    await act(() => runs[0]);
    expect(fake.callsOf('apiFetch')).toHaveLength(1);
    expect(statuses()).toEqual([]);

    act(() => collection().activateRunnerTab(first));
    expect(screen.getByRole('button', { name: 'Run' })).toBeTruthy();
  });

  it('aborts the run when its tab closes', async () => {
    const { release, fake, tabId } = await startHeldRun();
    act(() => collection().closeRunnerTab(tabId));
    expect(screen.getByText('No runner selected')).toBeTruthy();
    await release();
    await act(() => runs[0]);
    expect(fake.callsOf('apiFetch')).toHaveLength(1);
  });
});

describe('result row', () => {
  it('counts tests, marks a failing total and lists every test', () => {
    const result: RunnerRequestResult = {
      requestId: 'r1',
      requestName: 'List',
      method: 'GET',
      url: 'http://api.test',
      status: 'failed',
      testResults: [
        { name: 'status', passed: true },
        { name: 'body', passed: false, error: 'expected 1 to be 2' },
        { name: 'header', passed: true },
      ],
      consoleOutput: [],
      responseStatus: 200,
      duration: 1500,
      schemaValidation: { matched: true, valid: false, errors: [{ path: '/id', message: 'bad' }] as never },
    };
    render(<ResultRow result={result} />);
    const tests = screen.getByTestId('runner-tests');
    expect(tests.textContent).toBe('2/3 tests');
    expect(tests.querySelector('.runner-failing')!.textContent).toBe('3');
    expect(screen.getAllByTestId('runner-test').map((line) => line.textContent)).toEqual([
      '✓ status',
      '✗ body: expected 1 to be 2',
      '✓ header',
    ]);
    expect(screen.getByText('Schema: 1 validation error')).toBeTruthy();
    expect(screen.getByText('1.50s')).toBeTruthy();
  });
});
