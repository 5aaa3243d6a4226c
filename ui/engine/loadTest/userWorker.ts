import type { WorkerBridge, WorkerBridgeLaunch } from '../../../bridge/worker.js';
import { systemClock, type SenderApi } from '../engineHost.js';
import type { LoadTestSample } from './statistics.js';
import { vuLoop, type VirtualUser, type VirtualUserContext } from './virtualUser.js';
import { SamplePacker, type FromUserWorker, type ToUserWorker, type UserWorkerTest } from './workerMessages.js';

/** Samples wait at most this long before they leave for the page, well inside a progress report's second. */
const SAMPLE_FLUSH_MS = 20;
/** A batch this full leaves at once. */
const SAMPLE_BATCH_LIMIT = 4096;

/** The worker's side of its messages: a dedicated worker's global scope fits. */
export interface UserWorkerScope {
  postMessage(message: FromUserWorker, options?: { transfer?: Transferable[] }): void;
  addEventListener(type: 'message', listener: (event: { data: ToUserWorker }) => void): void;
}

export interface UserWorkerServices {
  connect(launch: WorkerBridgeLaunch, onClose: () => void): WorkerBridge;
  /** Only asked when a request has a script. */
  loadScriptEngine(): Promise<unknown>;
  /** Settles once the lock is held; it is held until the worker ends. */
  holdLock(name: string): Promise<void>;
}

const hasScript = (test: UserWorkerTest) =>
  test.requests.some((request) => request.preRequestScript?.trim() || request.postRequestScript?.trim());

/**
 * Runs the virtual users the page starts here, over the worker's own bridge connection,
 * and sends their samples back in batches. A lost connection is the end of the worker:
 * its users' samples would all be errors of its own making.
 */
export function serveVirtualUsers(scope: UserWorkerScope, services: UserWorkerServices): void {
  const users = new Map<number, VirtualUser>();
  const packer = new SamplePacker();
  let flushTimer: unknown;
  let failed = false;
  let ready: Promise<void> | undefined;
  let shared: { test: UserWorkerTest; api: SenderApi } | undefined;

  const flush = () => {
    systemClock.clearTimeout(flushTimer);
    flushTimer = undefined;
    const batch = packer.take();
    if (batch) scope.postMessage({ t: 'samples', batch }, { transfer: [batch.values.buffer] });
  };
  const record = (sample: LoadTestSample) => {
    packer.add(sample);
    if (packer.size >= SAMPLE_BATCH_LIMIT) flush();
    else flushTimer ??= systemClock.setTimeout(flush, SAMPLE_FLUSH_MS);
  };
  const fail = (cause: string) => {
    if (failed) return;
    failed = true;
    for (const user of users.values()) user.stopped = true;
    flush();
    scope.postMessage({ t: 'failed', cause });
  };

  const setUp = (message: Extract<ToUserWorker, { t: 'setup' }>) => {
    let opened = false;
    const refused = 'a worker of virtual users could not connect to the back end';
    const bridge = services.connect(message.bridge, () =>
      fail(opened ? 'a worker of virtual users lost its connection to the back end' : refused),
    );
    shared = { test: message.test, api: bridge.api };
    ready = Promise.all([
      bridge.ready.then(() => void (opened = true)),
      hasScript(message.test) ? services.loadScriptEngine().catch(() => undefined) : undefined,
      services.holdLock(message.lock),
    ]).then(() => scope.postMessage({ t: 'ready' }));
    ready.catch(() => fail(refused));
  };

  const start = (id: number, sslValidation: boolean) => {
    if (!ready || !shared) return;
    const user: VirtualUser = { id, stopped: false };
    users.set(id, user);
    const context: VirtualUserContext = {
      ...shared.test,
      // the setting as the page read it when it started this user
      host: { api: shared.api, readSslValidation: () => sslValidation },
      clock: systemClock,
      record,
    };
    void ready.then(async () => {
      await vuLoop(user, context);
      users.delete(id);
      if (failed) return;
      flush();
      scope.postMessage({ t: 'ended', id });
    }, () => undefined);
  };

  scope.addEventListener('message', ({ data }) => {
    switch (data.t) {
      case 'setup':
        return setUp(data);
      case 'start':
        return start(data.id, data.sslValidation);
      case 'stop': {
        const user = users.get(data.id);
        if (user) user.stopped = true;
        return;
      }
    }
  });
}
