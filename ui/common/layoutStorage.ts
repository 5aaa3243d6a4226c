import { useMemo } from 'react';
import type { LayoutStorage } from 'react-resizable-panels';
import { useHost } from '../host/HostProvider.js';

interface UiStateStore {
  getUiState: (key: string) => unknown;
  setUiState: (key: string, value: unknown) => void;
}

/**
 * Split sizes kept by the host in the user-data folder, not in origin-bound browser
 * storage: the port, and with it the origin, changes between launches.
 */
function hostLayoutStorage(host: UiStateStore): LayoutStorage {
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

export function useHostLayoutStorage(): LayoutStorage {
  const host = useHost();
  return useMemo(() => hostLayoutStorage(host), [host]);
}
