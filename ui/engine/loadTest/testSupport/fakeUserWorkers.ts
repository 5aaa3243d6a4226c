import type { WorkerBridge } from '../../../../bridge/worker.js';
import type { SenderApi } from '../../engineHost.js';
import { serveVirtualUsers, type UserWorkerScope } from '../userWorker.js';
import type { FromUserWorker, ToUserWorker } from '../workerMessages.js';
import type { UserWorkerHandle, WorkerUsersOptions } from '../workerUsers.js';

/*
 * Workers of virtual users inside the test's own thread: each runs the real worker side
 * over a bridge the test hands in, and messages cross as copies, a timer turn later, as
 * they would between threads.
 */

interface FakeUserWorker {
  readonly terminated: boolean;
  /** Messages the page sent it, in order. */
  readonly received: ToUserWorker[];
  /** Raises an error on the page's handle, as an uncaught exception in a worker does. */
  raiseError(message?: string): void;
  /** Goes away without a word, as a crashed or closed worker does: only its lock tells. */
  vanish(): void;
}

export interface FakeWorkerOptions {
  /** The bridge of every worker; `ready` settles when its connection opens. */
  connect?: (onClose: () => void) => Pick<WorkerBridge, 'ready'>;
  /** Throws for the start of this worker (counting from 0), as a worker that cannot start does. */
  failToStart?: number;
}

const later = (callback: () => void) => void setTimeout(callback, 0);

export function fakeUserWorkers(api: SenderApi, options: FakeWorkerOptions = {}) {
  const workers: FakeUserWorker[] = [];
  const locks = new Map<string, () => void>();

  const startWorker = (): UserWorkerHandle => {
    if (workers.length === options.failToStart) {
      workers.push({ terminated: true, received: [], raiseError() {}, vanish() {} });
      throw new Error('blocked by the content policy');
    }
    const pageListeners = new Map<string, ((event: never) => void)[]>();
    const workerListeners: ((event: { data: ToUserWorker }) => void)[] = [];
    let terminated = false;
    let lock = '';
    const toPage = (type: string, event: unknown) => {
      for (const listener of pageListeners.get(type) ?? []) listener(event as never);
    };
    // a gone worker's requests never answer, so its users go quiet instead of spinning
    const reachable = <A extends unknown[], R>(call: (...args: A) => Promise<R>) => (...args: A) =>
      terminated ? new Promise<R>(() => {}) : call(...args);
    const workerApi: SenderApi = {
      apiFetch: reachable(api.apiFetch),
      oauthGetToken: reachable(api.oauthGetToken),
      awsSignRequest: reachable(api.awsSignRequest),
    };
    const scope: UserWorkerScope = {
      postMessage: (message: FromUserWorker, options) => {
        const copy = structuredClone(message, options);
        later(() => !terminated && toPage('message', { data: copy }));
      },
      addEventListener: (_type, listener) => void workerListeners.push(listener),
    };
    serveVirtualUsers(scope, {
      connect: (_launch, onClose) => ({
        api: workerApi,
        ready: options.connect?.(onClose).ready ?? Promise.resolve(),
        close() {},
      }),
      loadScriptEngine: async () => undefined,
      holdLock: async (name) => void (lock = name),
    });
    const end = () => {
      terminated = true;
      locks.get(lock)?.();
    };
    const received: ToUserWorker[] = [];
    workers.push({
      get terminated() {
        return terminated;
      },
      received,
      raiseError: (message) => toPage('error', { message }),
      vanish: end,
    });
    return {
      postMessage(message) {
        received.push(message);
        const copy = structuredClone(message);
        later(() => !terminated && workerListeners.forEach((listener) => listener({ data: copy })));
      },
      addEventListener(type: string, listener: (event: never) => void) {
        pageListeners.set(type, [...(pageListeners.get(type) ?? []), listener]);
      },
      terminate: end,
    };
  };

  let nextLock = 0;
  const pool: WorkerUsersOptions = {
    bridge: { url: 'ws://127.0.0.1:1/bridge/worker', token: 'token' },
    maxWorkers: 3,
    startWorker,
    lockName: () => `lock-${nextLock++}`,
    awaitLock: (name, signal) =>
      new Promise((resolve, reject) => {
        locks.set(name, () => resolve(undefined));
        signal.addEventListener('abort', () => reject(signal.reason));
      }),
  };
  return { workers, pool };
}
