import type { VantorelApi } from '../../bridge/api.js';
import { afterThisTask } from '../../bridge/taskEnd.js';
import type { WorkerOperation } from '../../shared/ipc.js';
import type { Scripting } from './scripting.js';

/** Time as the senders see it; tests hand in fake timers through the globals or their own clock. */
export interface EngineClock {
  /** Epoch ms. */
  now(): number;
  /** Monotonic ms, for durations. */
  monotonic(): number;
  setTimeout(callback: () => void, ms: number): unknown;
  clearTimeout(handle: unknown): void;
  setInterval(callback: () => void, ms: number): unknown;
  clearInterval(handle: unknown): void;
  /** Calls back on a later turn of the event loop, after what is due (timers, sockets), without a timer's delay. */
  nextTurn(callback: () => void): void;
  /** Uniform in [0, 1). */
  random(): number;
}

// users resumed by the same answers run on together, and so send together
const afterSharedTask = afterThisTask();

// Globals are read at each call, so fake timers installed after import still apply.
export const systemClock: EngineClock = {
  now: () => Date.now(),
  monotonic: () => performance.now(),
  setTimeout: (callback, ms) => setTimeout(callback, ms),
  clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
  setInterval: (callback, ms) => setInterval(callback, ms),
  clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
  // Node holds every timer to at least 1 ms (its immediates of one pass run together); a
  // page's task is never held back, so only loops that wait for the network between turns use it
  nextTurn: (callback) => {
    const { setImmediate } = globalThis as { setImmediate?: (callback: () => void) => void };
    if (setImmediate) setImmediate(callback);
    else afterSharedTask(callback);
  },
  random: () => Math.random(),
};

/** What a sender calls: exactly what a page worker's own connection may (virtual users run there). */
export type SenderApi = Pick<VantorelApi, WorkerOperation>;

/** What a sender needs from outside: the bridge, the TLS setting, the sandbox and the schema check, and time. */
export interface EngineHost {
  api: SenderApi;
  /** The workspace's `sslValidation` setting as it stands now. */
  readSslValidation(): boolean;
  /** The real sandbox and spec check unless given. */
  scripting?: Scripting;
  clock?: EngineClock;
}
