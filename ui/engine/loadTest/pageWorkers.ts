import type { WorkerBridgeLaunch } from '../../../bridge/worker.js';
import type { UserPoolFactory } from './userPool.js';
import { workerUsers, type UserWorkerHandle } from './workerUsers.js';

/** More workers than this gain nothing: the back end they all talk to is the limit by then. */
const MAX_USER_WORKERS = 4;

/**
 * The page's workers of virtual users, one per core up to `MAX_USER_WORKERS`; undefined
 * where there are no workers or no bridge for them, and the users run on this thread.
 */
export function pageWorkerUsers(bridge: WorkerBridgeLaunch | null): UserPoolFactory | undefined {
  if (!bridge || typeof Worker === 'undefined') return undefined;
  const locks = typeof navigator !== 'undefined' ? navigator.locks : undefined;
  return workerUsers({
    bridge,
    maxWorkers: Math.min(MAX_USER_WORKERS, navigator.hardwareConcurrency || 1),
    startWorker: () =>
      new Worker(new URL('./virtualUsers.worker.ts', import.meta.url), { type: 'module' }) as unknown as UserWorkerHandle,
    lockName: () => `vantorel-virtual-users-${crypto.randomUUID()}`,
    ...(locks ? { awaitLock: (name: string, signal: AbortSignal) => locks.request(name, { signal }, () => undefined) } : {}),
  });
}
