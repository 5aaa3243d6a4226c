import { useMemo } from 'react';
import type { LayoutStorage } from 'react-resizable-panels';
import { useHost } from '../../host/HostProvider.js';
import { hostLayoutStorage } from '../../shell/layoutStorage.js';

/** Split sizes kept by the host, like the shell's own splits. */
export function useHostLayoutStorage(): LayoutStorage {
  const host = useHost();
  return useMemo(() => hostLayoutStorage(host), [host]);
}
