import { workerBridgeLaunch } from '../../../bridge/page.js';
import { hasData, toMessage } from '../../../shared/result.js';
import type { SavedRequest } from '../../../shared/types/collection.js';
import type { LoadTestConfig } from '../../../shared/types/loadTest.js';
import type { RunnerTab } from '../../../shared/types/tabs.js';
import { callBridge } from '../../common/bridgeCall.js';
import { notify } from '../../common/notificationStore.js';
import { parseDataFile } from '../../engine/loadTest/dataFile.js';
import { pageWorkerUsers } from '../../engine/loadTest/pageWorkers.js';
import { runLoadTest } from '../../engine/loadTest/runLoadTest.js';
import type { VariableMap } from '../../engine/variables.js';
import { usePerformanceTestStore } from '../performanceTestStore.js';
import { collectionContext, runVariables, workbenchEngineHost } from '../runner/runInputs.js';

// Outside any component: the test outlives its panel, and a Start in any tab must reach it.
let lastStarted: AbortController | null = null;

/** The file is read at every start, so edits between tests count; any problem means no rows. */
async function readDataRows(config: LoadTestConfig): Promise<VariableMap[] | undefined> {
  const { dataFilePath, dataFileType } = config;
  if (!dataFilePath || !dataFileType) return undefined;
  const read = await callBridge((api) => api.readFile(dataFilePath));
  if (!hasData(read) || read.data === '') return undefined;
  try {
    return parseDataFile(read.data, dataFileType);
  } catch {
    return undefined;
  }
}

/**
 * Starts a load test of the tab's selected requests, aborting the one started before it
 * (whichever tab that was). Resolves true once the test is under way; its reports land
 * under the starting tab's id whatever tab is shown by then.
 */
export async function startLoadTest(tab: RunnerTab, requests: readonly SavedRequest[]): Promise<boolean> {
  if (requests.length === 0) return false;
  const store = usePerformanceTestStore.getState();
  const config = store.getConfig(tab.tabId);
  const dataRows = await readDataRows(config);

  lastStarted?.abort();
  const controller = new AbortController();
  lastStarted = controller;
  store.clearProgress(tab.tabId);

  // the users run in workers of their own where the page has them; the page keeps the results
  runLoadTest(
    requests,
    config,
    {
      envVars: runVariables(),
      ...collectionContext(tab),
      onProgress: (progress) => usePerformanceTestStore.getState().setProgress(tab.tabId, structuredClone(progress)),
      abortSignal: controller.signal,
      dataRows,
      users: pageWorkerUsers(workerBridgeLaunch()),
    },
    workbenchEngineHost(),
  ).catch((err: unknown) => notify('error', toMessage(err, 'Failed to run the load test')));
  return true;
}

export function stopLoadTest(): void {
  lastStarted?.abort();
}
