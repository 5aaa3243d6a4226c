import { getApi } from '../../../bridge/index.js';
import type { CollectionMeta, RequestFolder } from '../../../shared/types/collection.js';
import type { RunnerTab } from '../../../shared/types/tabs.js';
import type { EngineHost } from '../../engine/engineHost.js';
import type { VariableMap } from '../../engine/variables.js';
import { getActiveVariablesMap, useEnvironmentStore } from '../../stores/environmentStore.js';
import { useMockServerStore } from '../../stores/mockServerStore.js';
import { useRequestCollectionStore } from '../../stores/requestCollectionStore.js';
import { useSettingsStore } from '../../stores/settingsStore.js';

/** The active environment, with the running mock server's `baseUrl` laid over it. */
export function runVariables(): VariableMap {
  return { ...getActiveVariablesMap(useEnvironmentStore.getState()), ...useMockServerStore.getState().variableOverrides };
}

/** The tab's API settings as they stand when a run starts; the engine treats a missing meta as empty. */
export function collectionContext(tab: RunnerTab): { folders: RequestFolder[]; collectionMeta?: CollectionMeta } {
  const state = useRequestCollectionStore.getState();
  return { folders: state.foldersByApi[tab.apiId] ?? [], collectionMeta: state.collectionMetaByApi[tab.apiId] };
}

/** The bridge and the TLS setting, read at each send so a changed setting applies to the next request. */
export function workbenchEngineHost(): EngineHost {
  return { api: getApi(), readSslValidation: () => useSettingsStore.getState().settings.sslValidation };
}
