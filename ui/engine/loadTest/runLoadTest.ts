import type { CollectionMeta, RequestFolder, SavedRequest } from '../../../shared/types/collection.js';
import type { LoadTestConfig, LoadTestProgress } from '../../../shared/types/loadTest.js';
import { systemClock, type EngineHost } from '../engineHost.js';
import type { VariableMap } from '../variables.js';
import { clampWhole, getTargetVUs, MAX_DURATION_SECONDS, MAX_VIRTUAL_USERS } from './loadProfiles.js';
import { LoadStatistics } from './statistics.js';
import { usersOnThisThread, type UserPoolFactory } from './userPool.js';
import type { VirtualUserContext } from './virtualUser.js';

export interface LoadTestOptions {
  envVars?: VariableMap;
  folders: RequestFolder[];
  collectionMeta?: CollectionMeta;
  onProgress(progress: LoadTestProgress): void;
  abortSignal?: AbortSignal;
  dataRows?: VariableMap[];
  /** Where the virtual users run; on this thread unless given. */
  users?: UserPoolFactory;
}

const PROGRESS_INTERVAL_MS = 1000;
const SCHEDULER_INTERVAL_MS = 500;
const COMPLETION_CHECK_INTERVAL_MS = 200;

/**
 * Puts load on the requests with virtual users that the profile starts and stops over
 * time; reports a summary every second and answers the final one once every user's
 * request in flight has completed. Users lost on the way (a worker that died) end the
 * test: the final summary is still reported, and the answer is that failure.
 */
export function runLoadTest(
  requests: readonly SavedRequest[],
  config: LoadTestConfig,
  options: LoadTestOptions,
  host: EngineHost,
): Promise<LoadTestProgress> {
  const clock = host.clock ?? systemClock;
  const durationSeconds = clampWhole(config.durationSeconds, 1, MAX_DURATION_SECONDS);
  const virtualUsers = clampWhole(config.virtualUsers, 1, MAX_VIRTUAL_USERS);
  const signal = options.abortSignal;
  const startedAt = clock.now();

  if (requests.length === 0) {
    const progress = emptyProgress(startedAt);
    options.onProgress(progress);
    return Promise.resolve(progress);
  }

  const statistics = new LoadStatistics(startedAt, clock.random);
  // insertion order is start order, so the newest running user is the last entry
  const registry = new Map<number, () => void>();
  const loops = new Set<Promise<void>>();
  let nextId = 0;
  let failure: { error: unknown } | undefined;
  const elapsedSeconds = () => (clock.now() - startedAt) / 1000;
  const context: VirtualUserContext = {
    requests,
    envVars: options.envVars,
    folders: options.folders,
    collectionMeta: options.collectionMeta,
    dataRows: options.dataRows ?? [],
    host,
    clock,
    record: (sample) => statistics.add(sample),
  };
  const users = (options.users ?? usersOnThisThread)(context, virtualUsers);
  const stopAll = () => {
    for (const stop of [...registry.values()]) stop();
  };
  const ending = () => signal?.aborted || failure !== undefined;

  const spawnVU = () => {
    const id = nextId++;
    const stop = () => {
      users.stop(id);
      registry.delete(id);
    };
    registry.set(id, stop);
    signal?.addEventListener('abort', stop);
    const loop = users
      .start(id)
      .catch((error: unknown) => {
        failure ??= { error };
        stopAll();
      })
      .finally(() => {
        registry.delete(id);
        loops.delete(loop);
        signal?.removeEventListener('abort', stop);
      });
    loops.add(loop);
  };
  const stopVU = () => [...registry.values()].at(-1)?.();

  return new Promise((resolve, reject) => {
    const progressTimer = clock.setInterval(
      () => options.onProgress(statistics.buildProgress(clock.now(), true, registry.size)),
      PROGRESS_INTERVAL_MS,
    );

    const schedulerTimer = clock.setInterval(() => {
      const elapsed = elapsedSeconds();
      if (elapsed >= durationSeconds || ending()) {
        stopAll();
        return;
      }
      const target = getTargetVUs(elapsed, durationSeconds, virtualUsers, config.loadProfile);
      while (registry.size < target) spawnVU();
      while (registry.size > target) stopVU();
    }, SCHEDULER_INTERVAL_MS);

    const completionTimer = clock.setInterval(() => {
      const idle = registry.size === 0 && (loops.size === 0 || elapsedSeconds() >= durationSeconds);
      if (!idle && !ending()) return;
      clock.clearInterval(progressTimer);
      clock.clearInterval(schedulerTimer);
      clock.clearInterval(completionTimer);
      // a signal that was already set when the test began never fired its listeners
      stopAll();
      Promise.all(loops)
        .then(() => {
          users.close();
          const final = statistics.buildProgress(clock.now(), false, 0);
          options.onProgress(final);
          if (failure) reject(failure.error);
          else resolve(final);
        })
        .catch(reject);
    }, COMPLETION_CHECK_INTERVAL_MS);

    const initial = getTargetVUs(0, durationSeconds, virtualUsers, config.loadProfile);
    for (let i = 0; i < initial; i++) spawnVU();
  });
}

function emptyProgress(now: number): LoadTestProgress {
  return {
    isRunning: false,
    startedAt: now,
    finishedAt: now,
    elapsedSeconds: 0,
    totalRequests: 0,
    totalErrors: 0,
    avgResponseTime: 0,
    p95ResponseTime: 0,
    p99ResponseTime: 0,
    throughput: 0,
    errorRate: 0,
    timeBuckets: [],
    perRequestStats: [],
    activeVUs: 0,
  };
}
