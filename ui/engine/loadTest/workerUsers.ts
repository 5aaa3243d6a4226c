import type { WorkerBridgeLaunch } from '../../../bridge/worker.js';
import type { UserPool, UserPoolFactory } from './userPool.js';
import type { VirtualUserContext } from './virtualUser.js';
import { SampleUnpacker, type FromUserWorker, type ToUserWorker } from './workerMessages.js';

/** The part of a Web Worker the pool uses; tests hand in stand-ins. */
export interface UserWorkerHandle {
  postMessage(message: ToUserWorker): void;
  addEventListener(type: 'message', listener: (event: { data: FromUserWorker }) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: { message?: string }) => void): void;
  terminate(): void;
}

export interface WorkerUsersOptions {
  bridge: WorkerBridgeLaunch;
  /** How many workers a test may use; never more than it has users. */
  maxWorkers: number;
  startWorker(): UserWorkerHandle;
  /** A name no other worker holds. */
  lockName(): string;
  /**
   * Settles once the lock is free, which is when the worker holding it has gone, however
   * it went; an abort withdraws the wait. Without it, a worker's death goes unseen unless
   * it reports an error.
   */
  awaitLock?(name: string, signal: AbortSignal): Promise<unknown>;
}

class UserWorkerError extends Error {
  readonly code = 'USER_WORKER_FAILED';
  constructor(cause: string) {
    super(`Failed to run the load test: ${cause}`);
  }
}

interface Waiter {
  resolve(): void;
  reject(error: Error): void;
}

/** One worker and the users it runs. */
class UserWorker {
  readonly users = new Map<number, Waiter>();
  readonly unpacker = new SampleUnpacker();
  readonly released = new AbortController();
  failure: UserWorkerError | undefined;

  constructor(
    readonly handle?: UserWorkerHandle,
    /** Held by the worker while it lives. */
    readonly lock = '',
  ) {}

  post(message: ToUserWorker): void {
    if (!this.failure) this.handle?.postMessage(message);
  }

  /** Loses every user it runs; later starts on it fail at once. */
  fail(cause: string): void {
    if (this.failure) return;
    this.failure = new UserWorkerError(cause);
    for (const { reject } of this.users.values()) reject(this.failure);
    this.users.clear();
    this.release();
  }

  release(): void {
    this.released.abort();
    this.handle?.terminate();
  }
}

/**
 * The users spread over dedicated workers, each with its own bridge connection, while the
 * page keeps the test: which users run, their stops, and every sample. A new user goes to
 * the worker that runs the fewest; a worker that fails loses its users, which ends the test.
 */
export function workerUsers(options: WorkerUsersOptions): UserPoolFactory {
  return (context, virtualUsers) => new WorkerUserPool(context, options, Math.max(1, Math.min(options.maxWorkers, virtualUsers)));
}

class WorkerUserPool implements UserPool {
  private readonly workers: UserWorker[] = [];
  private readonly homes = new Map<number, UserWorker>();

  constructor(
    private readonly context: VirtualUserContext,
    private readonly options: WorkerUsersOptions,
    count: number,
  ) {
    const { requests, envVars, folders, collectionMeta, dataRows } = context;
    const test = { requests, envVars, folders, collectionMeta, dataRows };
    for (let i = 0; i < count; i++) {
      const worker = this.launch();
      this.workers.push(worker);
      worker.post({ t: 'setup', bridge: options.bridge, lock: worker.lock, test });
    }
  }

  private launch(): UserWorker {
    let handle: UserWorkerHandle;
    try {
      handle = this.options.startWorker();
    } catch (err) {
      const worker = new UserWorker(undefined);
      worker.fail(`a worker of virtual users could not start (${err instanceof Error ? err.message : String(err)})`);
      return worker;
    }
    const worker = new UserWorker(handle, this.options.lockName());
    handle.addEventListener('message', ({ data }) => this.receive(worker, data));
    handle.addEventListener('error', (event) => worker.fail(event.message || 'a worker of virtual users stopped with an error'));
    handle.addEventListener('messageerror', () => worker.fail('a message of a worker of virtual users could not be read'));
    return worker;
  }

  private receive(worker: UserWorker, message: FromUserWorker): void {
    if (worker.failure) return;
    switch (message.t) {
      case 'ready':
        this.options
          .awaitLock?.(worker.lock, worker.released.signal)
          .then(() => worker.fail('a worker of virtual users stopped'), () => undefined);
        return;
      case 'samples':
        return worker.unpacker.unpack(message.batch, this.context.record);
      case 'ended':
        worker.users.get(message.id)?.resolve();
        worker.users.delete(message.id);
        this.homes.delete(message.id);
        return;
      case 'failed':
        return worker.fail(message.cause);
    }
  }

  start(id: number): Promise<void> {
    const worker = this.workers.reduce((least, w) => (w.users.size < least.users.size ? w : least));
    if (worker.failure) return Promise.reject(worker.failure);
    return new Promise((resolve, reject) => {
      worker.users.set(id, { resolve, reject });
      this.homes.set(id, worker);
      worker.post({ t: 'start', id, sslValidation: this.context.host.readSslValidation() });
    });
  }

  stop(id: number): void {
    this.homes.get(id)?.post({ t: 'stop', id });
  }

  close(): void {
    for (const worker of this.workers) worker.release();
  }
}
