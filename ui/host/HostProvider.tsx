/*
 * Connects to the host once on mount and shares it with the page through a context. The children
 * are drawn only after the connection succeeds, so useHost can return a host without a waiting
 * state; a failure shows its message instead. The connected tree also holds the single
 * FileChooser, whose folder calls go over the same host.
 */
import { createContext, useContext, useEffect, useMemo, useState, type ReactNode } from 'react';
import { connectHost, type Host } from './connectHost.js';
import { FileChooser, type ChooserFolders } from './FileChooser.js';
import { useWindowReports } from './useWindowReports.js';
import './host.css';

export type { Host } from './connectHost.js';

/**
 * Null stands for "no provider above", which useHost turns into an error.
 */
const HostContext = createContext<Host | null>(null);

export function useHost(): Host {
  const host = useContext(HostContext);
  if (!host) throw new Error('useHost must be used inside HostProvider');
  return host;
}

type Connection = { phase: 'connecting' } | { phase: 'connected'; host: Host } | { phase: 'failed'; message: string };

/** Connects the page to its host and draws the children once the bridge answers. */
export function HostProvider({ children }: { children: ReactNode }) {
  const [connection, setConnection] = useState<Connection>({ phase: 'connecting' });

  useEffect(() => {
    // The connection attempt is not cancelled on unmount, so its late result is ignored instead.
    let mounted = true;
    connectHost().then(
      (host) => mounted && setConnection({ phase: 'connected', host }),
      (err: unknown) =>
        mounted && setConnection({ phase: 'failed', message: err instanceof Error ? err.message : String(err) }),
    );
    return () => {
      mounted = false;
    };
  }, []);

  if (connection.phase === 'connecting') return <div className="host-status" data-testid="host-status" />;
  if (connection.phase === 'failed') {
    return (
      <div className="host-status" data-testid="host-status" role="alert">
        Failed to connect to the back end: {connection.message}
      </div>
    );
  }
  return <ConnectedHost host={connection.host}>{children}</ConnectedHost>;
}

function ConnectedHost({ host, children }: { host: Host; children: ReactNode }) {
  useWindowReports(host.host);
  // Memoised so that the chooser gets the same object until the host changes.
  const folders = useMemo<ChooserFolders>(
    () => ({
      // A null path is passed on as it is and asks for the home folder.
      list: (path) => host.host('host:listDir', path),
      create: (parent, name) => host.host('host:mkdir', parent, name),
    }),
    [host],
  );
  return (
    <HostContext.Provider value={host}>
      {children}
      <FileChooser folders={folders} />
    </HostContext.Provider>
  );
}
