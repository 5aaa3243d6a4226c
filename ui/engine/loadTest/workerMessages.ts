import type { WorkerBridgeLaunch } from '../../../bridge/worker.js';
import type { CollectionMeta, RequestFolder, SavedRequest } from '../../../shared/types/collection.js';
import type { VariableMap } from '../variables.js';
import type { LoadTestSample } from './statistics.js';

/*
 * What a page and a worker of virtual users tell each other. The page keeps the test:
 * it starts and stops users by id; the worker runs them and sends back their samples.
 */

/** What a worker's users share for the whole test. */
export interface UserWorkerTest {
  requests: readonly SavedRequest[];
  envVars: VariableMap | undefined;
  folders: readonly RequestFolder[];
  collectionMeta: CollectionMeta | undefined;
  dataRows: readonly VariableMap[];
}

export type ToUserWorker =
  /** First and once: the worker connects, and holds `lock` while it lives. */
  | { t: 'setup'; bridge: WorkerBridgeLaunch; lock: string; test: UserWorkerTest }
  | { t: 'start'; id: number; sslValidation: boolean }
  | { t: 'stop'; id: number };

export type FromUserWorker =
  /** Connected, holding its lock: users run from here on. */
  | { t: 'ready' }
  | { t: 'samples'; batch: SampleBatch }
  /** The user's loop has ended; its every sample was sent before. */
  | { t: 'ended'; id: number }
  /** The worker cannot go on; none of its users will end. */
  | { t: 'failed'; cause: string };

/**
 * Samples packed for the trip between threads: numbers in one buffer, each text sent
 * once. A series is a request's id, name and method; a URL travels when it differs from
 * its series' previous one.
 */
export interface SampleBatch {
  /** `FIELDS` numbers a sample: series, duration, timestamp, status (−1: none), error (1) or not (0), passed, failed. */
  values: Float64Array;
  /** Series seen for the first time: number, request id, name, method. */
  series: [number, string, string, string][];
  /** Sample index and URL, in sample order. */
  urls: [number, string][];
}

const FIELDS = 7;
const NO_STATUS = -1;

export class SamplePacker {
  private values: number[] = [];
  private series: SampleBatch['series'] = [];
  private urls: SampleBatch['urls'] = [];
  private readonly known = new Map<string, { index: number; url: string | undefined }>();

  get size(): number {
    return this.values.length / FIELDS;
  }

  add(sample: LoadTestSample): void {
    const key = `${sample.requestId}\n${sample.requestName}\n${sample.method}`;
    let known = this.known.get(key);
    if (!known) {
      known = { index: this.known.size, url: undefined };
      this.known.set(key, known);
      this.series.push([known.index, sample.requestId, sample.requestName, sample.method]);
    }
    if (known.url !== sample.url) {
      known.url = sample.url;
      this.urls.push([this.size, sample.url]);
    }
    this.values.push(
      known.index,
      sample.duration,
      sample.timestamp,
      sample.responseStatus ?? NO_STATUS,
      sample.isError ? 1 : 0,
      sample.passedTests,
      sample.failedTests,
    );
  }

  /** The samples added since the last call, or undefined when there are none. */
  take(): SampleBatch | undefined {
    if (this.values.length === 0) return undefined;
    const batch = { values: Float64Array.from(this.values), series: this.series, urls: this.urls };
    this.values = [];
    this.series = [];
    this.urls = [];
    return batch;
  }
}

/** Reads the batches of one packer, in the order they were taken. */
export class SampleUnpacker {
  private readonly series: { requestId: string; requestName: string; method: string; url: string }[] = [];

  unpack({ values, series, urls }: SampleBatch, record: (sample: LoadTestSample) => void): void {
    for (const [index, requestId, requestName, method] of series) this.series[index] = { requestId, requestName, method, url: '' };
    let nextUrl = 0;
    for (let i = 0, at = 0; at < values.length; i++, at += FIELDS) {
      const known = this.series[values[at]];
      if (urls[nextUrl]?.[0] === i) known.url = urls[nextUrl++][1];
      const status = values[at + 3];
      record({
        requestId: known.requestId,
        requestName: known.requestName,
        method: known.method,
        url: known.url,
        duration: values[at + 1],
        isError: values[at + 4] === 1,
        ...(status === NO_STATUS ? {} : { responseStatus: status }),
        passedTests: values[at + 5],
        failedTests: values[at + 6],
        timestamp: values[at + 2],
      });
    }
  }
}
