import { useMemo } from 'react';
import type { LayoutStorage } from 'react-resizable-panels';
import { hostLayoutStorage } from '../../common/layoutStorage.js';
import { useHost } from '../../host/HostProvider.js';

/** Split sizes kept by the host, like the shell's own splits. */
export function useHostLayoutStorage(): LayoutStorage {
  const host = useHost();
  return useMemo(() => hostLayoutStorage(host), [host]);
}
