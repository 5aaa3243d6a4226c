import type { LayoutStorage } from 'react-resizable-panels';

export interface UiStateStore {
  getUiState: (key: string) => unknown;
  setUiState: (key: string, value: unknown) => void;
}

/**
 * Split sizes kept by the host in the user-data folder, not in origin-bound browser
 * storage: the port, and with it the origin, changes between launches.
 */
export function hostLayoutStorage(host: UiStateStore): LayoutStorage {
  return {
    getItem: (key) => {
      const value = host.getUiState(key);
      return typeof value === 'string' ? value : null;
    },
    setItem: (key, value) => {
      if (host.getUiState(key) !== value) host.setUiState(key, value);
    },
  };
}
