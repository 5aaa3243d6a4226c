import os from 'node:os';
import type { Worker } from 'node:worker_threads';
import type { FetchResponse } from '../../shared/types/transport.js';
import { WrittenJson } from '../../shared/frameCodec.js';
import { startModuleWorker } from '../host/moduleWorker.js';
import type { HopSender } from './apiFetch.js';
import { RequestFailedError } from './fetchErrors.js';
import type { FromHttpWorker, ToHttpWorker } from './httpWorkerProtocol.js';
import type { Hop } from './redirects.js';
import type { RequestSignal } from './requestSignal.js';
import { answerOfBytes, sendPrepared, type SendPlan } from './sendPrepared.js';

export interface HttpWorkerPoolOptions {
  size: number;
  startWorker: () => Worker;
  /** How often busy workers are asked for a sign of life. */
  pingMs: number;
  /** Pings in a row without an answer after which a busy worker counts as hung. */
  hangPings: number;
  /** Quiet time after which the workers stop, returning their memory. */
  idleMs: number;
}

/** Boot failures in a row after which the pool stops trying: a worker that cannot start will not start next time either. */
const MAX_BOOT_FAILURES = 3;

function defaultOptions(): HttpWorkerPoolOptions {
  return {
    size: Math.min(4, Math.max(2, Math.floor(os.availableParallelism() / 2))),
    startWorker: () => startModuleWorker(import.meta.url, './httpWorker'),
    pingMs: 1000,
    hangPings: 5,
    idleMs: 30000,
  };
}

interface Pending {
  resolve(answer: FetchResponse): void;
  reject(err: Error): void;
  signal: RequestSignal;
  onAbort(): void;
  started: number;
}

let nextId = 0;

/**
 * A small answer as its worker wrote it: the bridge relays the JSON as it stands, and the
 * fields are read from it only when asked for. Not to be changed.
 */
class RelayedAnswer extends WrittenJson implements FetchResponse {
  private parsed: FetchResponse | undefined;

  get fields(): FetchResponse {
    return (this.parsed ??= JSON.parse(this.json) as FetchResponse);
  }
  get status() {
    return this.fields.status;
  }
  get statusText() {
    return this.fields.statusText;
  }
  get headers() {
    return this.fields.headers;
  }
  get body() {
    return this.fields.body;
  }
  get bodyBase64() {
    return this.fields.bodyBase64;
  }
  get duration() {
    return this.fields.duration;
  }
}

/** One worker thread and the requests it has in flight. */
class PoolWorker {
  readonly pending = new Map<number, Pending>();
  readonly exited: Promise<void>;
  ready = false;
  unansweredPings = 0;
  /** Why it ended, when the pool ended it or it reported an error. */
  private cause: string | undefined;

  constructor(
    private readonly worker: Worker,
    onReady: () => void,
    onExit: (worker: PoolWorker, cause: string) => void,
  ) {
    worker.unref();
    worker.on('message', (batch: FromHttpWorker[]) => {
      for (const message of batch) this.receive(message, onReady);
    });
    worker.on('error', (err) => (this.cause ??= `HTTP worker crashed: ${err.message}`));
    this.exited = new Promise((resolve) => {
      worker.on('exit', (code) => {
        const cause = this.cause ?? `HTTP worker exited with code ${code}`;
        this.failAll(cause);
        onExit(this, cause);
        resolve();
      });
    });
  }

  send(hop: Hop, plan: SendPlan, signal: RequestSignal): Promise<FetchResponse> {
    return new Promise((resolve, reject) => {
      const id = nextId++;
      const onAbort = () => {
        this.settle(id);
        this.post({ type: 'abort', id });
        reject(signal.reason as Error);
      };
      this.pending.set(id, { resolve, reject, signal, onAbort, started: plan.started });
      signal.once('abort', onAbort);
      // only a worker with requests in flight keeps the process alive
      if (this.pending.size === 1) this.worker.ref();
      this.post({ type: 'send', id, hop, plan });
    });
  }

  ping(): void {
    this.unansweredPings++;
    this.post({ type: 'ping' });
  }

  // at once: holding requests back to the end of the turn cost this thread more than the posts it saved
  private post(message: ToHttpWorker): void {
    this.worker.postMessage(message);
  }

  end(cause: string): void {
    this.cause ??= cause;
    void this.worker.terminate();
  }

  private receive(message: FromHttpWorker, onReady: () => void): void {
    if (message.type === 'ready') {
      this.ready = true;
      onReady();
    } else if (message.type === 'pong') {
      this.unansweredPings = 0;
    } else if (message.type === 'answer') {
      // an aborted request was answered already
      const pending = this.settle(message.id);
      if (!pending) return;
      const bytes = Buffer.from(message.bytes.buffer, message.bytes.byteOffset, message.bytes.byteLength);
      pending.resolve(answerOfBytes(message.head, bytes, message.truncated, message.duration));
    } else if (message.type === 'answerJson') {
      this.settle(message.id)?.resolve(new RelayedAnswer(message.json));
    } else {
      this.settle(message.id)?.reject(new RequestFailedError(message.message));
    }
  }

  private settle(id: number): Pending | undefined {
    const pending = this.pending.get(id);
    if (!pending) return undefined;
    this.pending.delete(id);
    pending.signal.off('abort', pending.onAbort);
    if (this.pending.size === 0) this.worker.unref();
    return pending;
  }

  private failAll(cause: string): void {
    for (const [id, pending] of this.pending) {
      this.settle(id);
      pending.reject(new RequestFailedError(`Request failed: ${cause} (${Math.round(performance.now() - pending.started)}ms)`));
    }
  }
}

/**
 * A few worker threads that do HTTP work off the thread that relays the bridge, started
 * when first needed and stopped again after a quiet while. A worker that dies or stops
 * answering fails its requests and is replaced by the next start.
 */
export class HttpWorkerPool {
  private readonly options: HttpWorkerPoolOptions;
  private readonly workers = new Set<PoolWorker>();
  private housekeeping: NodeJS.Timeout | undefined;
  private sentSinceTick = false;
  private quietTicks = 0;
  private bootFailures = 0;

  constructor(options: Partial<HttpWorkerPoolOptions> = {}) {
    this.options = { ...defaultOptions(), ...options };
  }

  /** Whether a worker has started and can take a request at once. */
  isReady(): boolean {
    for (const worker of this.workers) if (worker.ready) return true;
    return false;
  }

  /** Starts workers up to the pool's size; cheap when they run already. */
  start(): void {
    if (this.bootFailures >= MAX_BOOT_FAILURES) return;
    while (this.workers.size < this.options.size) this.workers.add(this.spawn());
    if (this.housekeeping) return;
    this.quietTicks = 0;
    this.housekeeping = setInterval(() => this.tick(), this.options.pingMs).unref();
  }

  /** Sends through the least busy worker, starting the pool when it is down; answers plain fields. */
  async send(hop: Hop, plan: SendPlan, signal: RequestSignal): Promise<FetchResponse> {
    const answer = await this.relay(hop, plan, signal);
    return answer instanceof RelayedAnswer ? answer.fields : answer;
  }

  /** As `send`, but a small answer stays the JSON its worker wrote, for a caller that passes it on. */
  relay(hop: Hop, plan: SendPlan, signal: RequestSignal): Promise<FetchResponse> {
    this.start();
    const worker = this.leastBusy();
    if (!worker) {
      const elapsed = Math.round(performance.now() - plan.started);
      return Promise.reject(new RequestFailedError(`Request failed: HTTP workers could not start (${elapsed}ms)`));
    }
    this.sentSinceTick = true;
    return worker.send(hop, plan, signal);
  }

  /** Ends every worker; requests still in flight fail. */
  async stop(): Promise<void> {
    const workers = [...this.workers];
    for (const worker of workers) worker.end('HTTP workers stopped');
    await Promise.all(workers.map((worker) => worker.exited));
  }

  private spawn(): PoolWorker {
    return new PoolWorker(
      this.options.startWorker(),
      () => (this.bootFailures = 0),
      (worker, cause) => {
        this.workers.delete(worker);
        if (!worker.ready && ++this.bootFailures === MAX_BOOT_FAILURES) console.error(`Failed to start HTTP workers: ${cause}`);
        if (this.workers.size === 0) {
          clearInterval(this.housekeeping);
          this.housekeeping = undefined;
        }
      },
    );
  }

  /** A ready worker with the fewest requests in flight, else any that is starting. */
  private leastBusy(): PoolWorker | undefined {
    let best: PoolWorker | undefined;
    for (const worker of this.workers) {
      if (!best || (worker.ready && !best.ready) || (worker.ready === best.ready && worker.pending.size < best.pending.size)) best = worker;
    }
    return best;
  }

  /** Watches busy workers for signs of life, and stops the pool after a quiet while. */
  private tick(): void {
    let busy = this.sentSinceTick;
    this.sentSinceTick = false;
    for (const worker of this.workers) {
      // a worker still starting is not quiet yet, nor can it answer a ping
      if (!worker.ready) busy = true;
      if (!worker.ready || worker.pending.size === 0) continue;
      busy = true;
      if (worker.unansweredPings >= this.options.hangPings) worker.end('HTTP worker stopped responding');
      else worker.ping();
    }
    this.quietTicks = busy ? 0 : this.quietTicks + 1;
    if (this.quietTicks * this.options.pingMs >= this.options.idleMs) void this.stop();
  }
}

/**
 * Sends on this thread while requests come one at a time, which is quickest for a lone
 * request; once `startAt` are in flight the pool starts, and a request that overlaps
 * others goes to a worker as soon as one is ready.
 */
export function routeThroughPool(pool: HttpWorkerPool, startAt = 4): HopSender {
  let inFlight = 0;
  return async (hop, plan, signal, now) => {
    inFlight++;
    try {
      if (inFlight >= startAt) pool.start();
      return await (inFlight > 1 && pool.isReady() ? pool.relay(hop, plan, signal) : sendPrepared(hop, plan, signal, now));
    } finally {
      inFlight--;
    }
  };
}
