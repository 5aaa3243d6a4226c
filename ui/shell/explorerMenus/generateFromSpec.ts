import { hasData } from '../../../shared/result.js';
import type { ApiInfo } from '../../../shared/types/workspace.js';
import { callBridge } from '../../common/bridgeCall.js';
import { notify } from '../../common/notificationStore.js';
import { summarizeSyncActions, syncPlanActions } from '../../design/spec/syncActions.js';
import { buildSyncPlan } from '../../design/spec/syncPlan.js';
import { validateOpenApi } from '../../design/spec/validateOpenApi.js';
import {
  applySpecSyncActions,
  isSpecSyncRunning,
  loadedRequestsOf,
  runSpecSyncExclusive,
} from '../../design/specSyncRuns.js';
import { useSpecStore } from '../../stores/specStore.js';

/**
 * Brings the API's generated requests in step with its saved spec file (never the unsaved
 * text of an open tab). Each stop is reported by a toast; a second run for the same API
 * while one is working is refused.
 */
export async function handleGenerateFromSpec(api: ApiInfo, expandRequests: (apiId: string) => void): Promise<void> {
  if (isSpecSyncRunning(api.id)) {
    notify('info', `Requests of ${api.name} are already being synced`);
    return;
  }
  await runSpecSyncExclusive(api.id, async () => {
    const specs = await loadedSpecsOf(api);
    if (!specs) {
      notify('error', `Failed to load the spec of ${api.name}`);
      return;
    }
    const [spec] = specs;
    if (!spec) {
      notify('error', 'No spec found in this API');
      return;
    }
    const read = await callBridge((bridge) => bridge.readFile(spec.path));
    if (!hasData(read) || read.data === '') {
      notify('error', `Failed to read spec: ${read.error || 'Unknown error'}`);
      return;
    }
    // read off the page thread, like the editor's own text
    const { summary, diagnostics } = await validateOpenApi(read.data, spec.format);
    if (!summary) {
      notify('error', `Spec parse error: ${diagnostics[0]?.message ?? 'Unknown error'}`);
      return;
    }
    const { operations, baseUrl } = summary;
    if (operations.length === 0) {
      notify('info', 'No paths/operations found in spec');
      return;
    }
    const requests = await loadedRequestsOf(api);
    if (!requests) {
      notify('error', `Failed to load the requests of ${api.name}`);
      return;
    }
    const actions = syncPlanActions(buildSyncPlan(operations, requests, baseUrl), requests);
    await applySpecSyncActions(api, actions);
    expandRequests(api.id);
    notify('success', `Requests synced: ${summarizeSyncActions(actions)}`);
  });
}

/** The API's spec list, loading it when the store holds none; nothing when that fails. */
async function loadedSpecsOf(api: ApiInfo) {
  const store = useSpecStore.getState();
  if (!store.specsByApi[api.id]) await store.loadSpecs(api.path, api.id);
  return useSpecStore.getState().specsByApi[api.id];
}
