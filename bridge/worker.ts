import { WORKER_OPERATIONS, type WorkerOperation } from '../shared/ipc.js';
import { operationCalls, type VantorelApi } from './api.js';
import { BridgeClient, type SocketFactory } from './client.js';
import { afterThisTask } from './taskEnd.js';

/** How a page's worker reaches the back end; the page hands it over in a message, never in a URL. */
export interface WorkerBridgeLaunch {
  /** The WebSocket address of the workers' bridge. */
  url: string;
  /** The page's own launch token. */
  token: string;
}

/** What a worker's connection may call. */
type WorkerApi = Pick<VantorelApi, WorkerOperation>;

export interface WorkerBridge {
  api: WorkerApi;
  /** Settles once the connection is open; rejects when it closed first. */
  ready: Promise<void>;
  close(): void;
}

const browserSocket: SocketFactory = (url, protocols) => new WebSocket(url, protocols);

/**
 * A worker's own connection to the back end, authenticated as its page's is. `onClose`
 * hears of its end, whether refused, lost or closed.
 */
export function connectWorkerBridge(
  launch: WorkerBridgeLaunch,
  onClose: () => void,
  createSocket: SocketFactory = browserSocket,
): WorkerBridge {
  const client = new BridgeClient(
    launch.url,
    launch.token,
    (url, protocols) => {
      const socket = createSocket(url, protocols);
      socket.addEventListener('close', onClose);
      return socket;
    },
    afterThisTask(),
    queueMicrotask,
  );
  return { api: operationCalls(client, WORKER_OPERATIONS), ready: client.ready, close: () => client.close() };
}
