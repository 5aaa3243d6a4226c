import { IpcChannels, WORKER_OPERATIONS, type EventName, type IpcEvents } from '../../shared/ipc.js';
import type { HostToPage } from '../../shared/host.js';
import { toDisposable, type Disposable } from './disposable.js';
import type { HostWindow } from './hostWindow.js';
import type { PageConnection, PageWindow } from './pageWindow.js';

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
 * The caller of a page worker's connection. It is no window: never listed, never focused,
 * sent no events and asked nothing, so its going away closes and quits nothing.
 */
class WorkerCaller implements HostWindow {
  readonly id = 0;
  readonly isFocused = false;
  readonly isDestroyed = false;
  readonly hasSystemFrame = true;
  async minimize(): Promise<void> {}
  async maximize(): Promise<void> {}
  async unmaximize(): Promise<void> {}
  async isMaximized(): Promise<boolean> {
    return false;
  }
  close(): void {}
  async focus(): Promise<void> {}
  async toggleDevTools(): Promise<void> {}
  send<K extends EventName>(_stream: K, _payload: IpcEvents[K]): void {}
  async request<K extends keyof HostToPage>(op: K, ..._args: HostToPage[K]['args']): Promise<HostToPage[K]['answer']> {
    throw new Error(`A page worker cannot answer "${op}"`);
  }
}

/** A page's worker: it sends requests (`WORKER_OPERATIONS`) and nothing else. */
export function workerPeer(): BridgePeer {
  return {
    caller: new WorkerCaller(),
    allows: (channel) => WORKER_CHANNELS.has(channel),
    attach: () => toDisposable(() => {}),
    settleRequest: () => {},
  };
}
