import type { VantorelApi } from '../../bridge/api.js';
import { connectPageBridge, type PageBridge } from '../../bridge/page.js';
import type { HostBoot } from '../../shared/host.js';
import { runRole } from './roles.js';
import { useFileDialogStore } from './useFileDialogStore.js';

export interface Host {
  api: VantorelApi;
  boot: HostBoot;
  host: PageBridge['host'];
  /** UI state persisted by the host: as handed over at boot, plus this page's writes. */
  getUiState: (key: string) => unknown;
  setUiState: (key: string, value: unknown) => void;
}

function toHost(bridge: PageBridge): Host {
  const uiState = { ...bridge.boot.uiState };
  return {
    api: bridge.api,
    boot: bridge.boot,
    host: bridge.host,
    getUiState: (key) => uiState[key],
    setUiState: (key, value) => {
      uiState[key] = value;
      bridge.host('host:setUiState', key, value).catch((err: unknown) => console.error('Failed to save UI state', err));
    },
  };
}

let connection: Promise<Host> | null = null;

/**
 * One bridge per page, however often React mounts the provider: a second socket
 * would be a second window to the back end.
 */
export function connectHost(): Promise<Host> {
  connection ??= connectPageBridge().then((bridge) => {
    bridge.answerHost({
      showDialog: (request) => useFileDialogStore.getState().request(request),
      runRole: (role) => runRole(role, bridge),
    });
    return toHost(bridge);
  });
  return connection;
}
