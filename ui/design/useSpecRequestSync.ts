import { useEffect, useRef } from 'react';
import { notify } from '../common/notificationStore.js';
import { useApiStore } from '../stores/apiStore.js';
import { useActiveSpec } from '../stores/specStore.js';
import { activeSpecId as selectActiveSpecId } from '../stores/tabModel.js';
import { useTabsStore } from '../stores/tabsStore.js';
import { useWorkspaceStore } from '../stores/workspaceStore.js';
import type { SpecAnalysis } from './spec/specTypes.js';
import { planAutomaticSync, type SyncSource } from './spec/syncActions.js';
import { applySpecSyncActions, loadedRequestsOf, runSpecSyncExclusive } from './specSyncRuns.js';

export const SPEC_SYNC_DELAY_MS = 1500;

/**
 * Keeps the active spec's generated requests in step with its saved text: 1500 ms after a
 * validation result of a spec without unsaved changes. `validationResult` must belong to
 * the active spec and its current text.
 */
export function useSpecRequestSync(validationResult: SpecAnalysis | null | undefined): void {
  const activeSpecId = useTabsStore(selectActiveSpecId);
  const activeSpec = useActiveSpec();
  const apiId = activeSpec?.apiId ?? null;
  const isDirty = activeSpec?.isDirty ?? false;

  const running = useRef(false);
  const remembered = useRef<RememberedOperations | undefined>(undefined);

  useEffect(() => {
    remembered.current = undefined;
  }, [activeSpecId]);

  useEffect(() => {
    const source = validationResult?.summary;
    if (!source || !activeSpecId || !apiId || isDirty || running.current) return;
    const timer = setTimeout(() => {
      if (running.current) return;
      running.current = true;
      void syncOnce({ specId: activeSpecId, apiId, source }, remembered).finally(() => {
        running.current = false;
      });
    }, SPEC_SYNC_DELAY_MS);
    return () => clearTimeout(timer);
  }, [validationResult, activeSpecId, apiId, isDirty]);
}

/** The operations of the last sync, and the spec they were read from. */
interface RememberedOperations {
  specId: string;
  fingerprint: string;
}

async function syncOnce(
  { specId, apiId, source }: { specId: string; apiId: string; source: SyncSource },
  remembered: { current: RememberedOperations | undefined },
) {
  const api = useApiStore.getState().apis.find((a) => a.id === apiId);
  if (!api || !useWorkspaceStore.getState().path) return;
  // A generation from the explorer may be changing the same requests: plan after it.
  await runSpecSyncExclusive(api.id, async () => {
    const requests = await loadedRequestsOf(api);
    if (!requests) return;
    const last = remembered.current?.specId === specId ? remembered.current.fingerprint : undefined;
    const step = planAutomaticSync(source, requests, last);
    if (step.kind !== 'apply') return;
    // Remembered first: a failed apply is not retried until the operations change.
    if (selectActiveSpecId(useTabsStore.getState()) === specId) remembered.current = { specId, fingerprint: step.fingerprint };
    if (step.actions.length === 0) return;
    await applySpecSyncActions(api, step.actions);
    notify('success', `Requests synced: ${step.summary}`);
  });
}
