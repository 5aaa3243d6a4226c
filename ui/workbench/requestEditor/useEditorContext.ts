/*
 * Derives what the editor needs to know about its surroundings from several stores and pushes it
 * into the editor store. The active tab leads to the request, the request to its folders, and
 * these, together with the collection, environment and mock overrides, to the variables and the
 * authentication. Each step is memoized on its inputs, because a new context object triggers
 * another write to the store. Two layout effects do the writing: first the tab switch, then the
 * context.
 */
import { useLayoutEffect, useMemo } from 'react';
import { useStore } from 'zustand';
import { useShallow } from 'zustand/shallow';
import { folderChain as chainOf } from '../../../shared/folders.js';
import type { CollectionMeta, RequestFolder } from '../../../shared/types/collection.js';
import type { RequestTab } from '../../../shared/types/tabs.js';
import { mergeRequestVariables } from '../../engine/requestBuilder.js';
import { mergeVariables } from '../../engine/variables.js';
import { getActiveVariablesMap, useEnvironmentStore } from '../../stores/environmentStore.js';
import { useMockServerStore } from '../../stores/mockServerStore.js';
import { activeRequestTab, useActiveRequestTab, useRequestCollectionStore } from '../../stores/requestCollectionStore.js';
import type { CollectionFields } from '../../stores/requestCollectionTypes.js';
import { computeEditorEffectiveAuth } from './effectiveAuth.js';
import type { RequestEditorContext, RequestEditorStore } from './requestEditorStore.js';

/**
 * One shared array, so the selectors return the same reference each time. A fresh [] per call
 * would look like a change to the store hook and to the memos below.
 */
const NO_FOLDERS: RequestFolder[] = [];

const requestOf = (s: CollectionFields, tab: RequestTab | undefined) => tab && s.requestsByApi[tab.apiId]?.find((r) => r.id === tab.requestId);
const EMPTY_META: CollectionMeta = { variables: {} };

/**
 * Keeps the editor's derived values current: the shown request, its folder chain, the
 * collection settings, the variable map and the effective authentication; and treats
 * every change of the active request tab as a tab switch.
 */
export function useEditorContext(store: RequestEditorStore): RequestEditorContext {
  const activeTab = useActiveRequestTab();
  const activeTabId = activeTab?.tabId ?? null;
  const activeApiId = activeTab?.apiId ?? null;
  const request = useRequestCollectionStore((s) => requestOf(s, activeTab) ?? null);
  const folders = useRequestCollectionStore((s) => (activeApiId ? s.foldersByApi[activeApiId] : undefined) ?? NO_FOLDERS);
  const collectionMeta = useRequestCollectionStore((s) => (activeApiId ? s.collectionMetaByApi[activeApiId] : undefined) ?? EMPTY_META);
  // The shallow comparison keeps the previous map while its entries are equal, so vars is not
  // rebuilt for an equal copy.
  const environment = useEnvironmentStore(useShallow(getActiveVariablesMap));
  const activeEnvName = useEnvironmentStore((s) => s.environments.find((e) => e.id === s.activeEnvironmentId)?.name ?? null);
  const mockOverrides = useMockServerStore((s) => s.variableOverrides);
  const fields = useStore(store, (s) => s.fields);

  // Depends on the folder id rather than the request, so replacing the request record without
  // moving it keeps the chain.
  const folderChain = useMemo(
    () => (request?.folderId ? chainOf(folders, request.folderId) : NO_FOLDERS),
    [request?.folderId, folders],
  );
  // Folder variables by content: a folder record replaced with equal variables keeps the map.
  const folderVarsKey = JSON.stringify(folderChain.map((f) => f.variables ?? {}));
  // folderVarsKey stands in for folderChain in the dependencies. The mock overrides are merged in
  // as a separate last step.
  const vars = useMemo(
    () => mergeVariables(mergeRequestVariables(environment, folderChain, collectionMeta), mockOverrides),
    [environment, folderVarsKey, collectionMeta.variables, mockOverrides],
  );
  // Works from the editor's fields, not the stored request, so an authentication type just picked
  // in the form counts at once.
  const effAuth = useMemo(
    () => computeEditorEffectiveAuth(fields, folderChain, collectionMeta),
    [fields, folderChain, collectionMeta],
  );
  const context = useMemo(
    () => ({ request, folderChain, collectionMeta, vars, activeEnvName, effAuth }),
    [request, folderChain, collectionMeta, vars, activeEnvName, effAuth],
  );

  // A boolean on purpose in the dependencies: showTab runs when the tab changes or its request
  // becomes available, but not each time the stored request is replaced.
  const requestKnown = request !== null;
  useLayoutEffect(() => {
    // Reads the stores at effect time, so the effect needs no dependency on the request object
    // itself.
    const current = requestOf(useRequestCollectionStore.getState(), activeRequestTab());
    if (activeTabId && current) store.getState().showTab(activeTabId, current);
  }, [store, activeTabId, requestKnown]);

  // React runs a component's layout effects in order, so on a tab switch showTab comes before the
  // new context is set.
  useLayoutEffect(() => store.getState().setContext(context), [store, context]);
  return context;
}
