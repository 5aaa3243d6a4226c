import { IpcChannels, WORKER_OPERATIONS } from '../../shared/ipc.js';
import { toDisposable, type Disposable } from './disposable.js';
import type { HostWindow } from './hostWindow.js';
import { TabWindow, type PageConnection, type PageWindow } from './pageWindow.js';

/** The far end of one bridge connection, as its frames see it. */
export interface BridgePeer {
  /** Whom the handlers are told called them. */
  readonly caller: HostWindow;
  /** Whether the peer may call the channel; any other call fails before a handler runs. */
  allows(channel: string): boolean;
  /** Takes the connection's sender for events and host requests; disposing it lets go. */
  attach(connection: PageConnection): Disposable;
  settleRequest(id: number, value: unknown, error?: string): void;
}

/** A window's page: it may call everything, and a reload reconnects to the same window. */
export function windowPeer(window: PageWindow, onDisconnect?: (window: PageWindow) => void): BridgePeer {
  return {
    caller: window,
    allows: () => true,
    attach(connection) {
      window.attach(connection);
      return toDisposable(() => {
        window.detach(connection);
        onDisconnect?.(window);
      });
    },
    settleRequest: (id, value, error) => window.settleRequest(id, value, error),
  };
}

const WORKER_CHANNELS = new Set<string>(WORKER_OPERATIONS.map((name) => IpcChannels[name]));

/**
 * A page's worker: it sends requests (`WORKER_OPERATIONS`) and nothing else. Handlers see
 * a tab that no page ever attaches to and no list holds: it is sent no events, can be
 * asked nothing, and its going away closes and quits nothing.
 */
export function workerPeer(): BridgePeer {
  return {
    caller: new TabWindow(),
    allows: (channel) => WORKER_CHANNELS.has(channel),
    attach: () => toDisposable(() => {}),
    settleRequest: () => {},
  };
}
