import fs from 'node:fs';
import { createRequire } from 'node:module';
import { Worker, isMainThread, parentPort } from 'node:worker_threads';
import { validate } from '@readme/openapi-parser';
import type { SpecValidationResult } from '../ui/design/spec/specTypes.js';
import { createValidationClient, type ValidationWorker } from '../ui/design/spec/validateOpenApi.js';
import { answerValidationRequest, type ValidationRequest, type ValidationResponse } from '../ui/design/spec/validationProtocol.js';
import { median } from './stats.js';

/**
 * `validateOpenApi` on GitHub's REST description (13 MB of JSON), beside the validator
 * library called alone on the parsed document, and the longest pause of the calling
 * thread while each runs. This file is also the worker: a worker_threads stand-in for
 * the page's Web Worker runs the same request handler as the real worker module.
 */
if (!isMainThread && parentPort) {
  const port = parentPort;
  port.on('message', (request: ValidationRequest) => {
    void answerValidationRequest(request).then((response) => port.postMessage(response));
  });
}

const RUNS = 5;
const LIBRARY_OPTIONS = { resolve: { external: false } };
const requireHere = createRequire(import.meta.url);
const SPEC = requireHere.resolve('@octokit/openapi/generated/api.github.com.json');

// Node 20 does not hand this thread's TypeScript loader to workers: the worker registers it itself
const WORKER_ENTRY = `
  import { register } from ${JSON.stringify(import.meta.resolve('tsx/esm/api'))};
  register();
  await import(${JSON.stringify(import.meta.url)});
`;

class ThreadValidationWorker implements ValidationWorker {
  private readonly thread = new Worker(new URL(`data:text/javascript,${encodeURIComponent(WORKER_ENTRY)}`));

  postMessage(request: ValidationRequest): void {
    this.thread.postMessage(request);
  }
  addEventListener(type: 'message', listener: (event: { data: ValidationResponse }) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: { message?: string }) => void): void;
  addEventListener(type: string, listener: (event: never) => void): void {
    const deliver = listener as (event: { data?: unknown; message?: string }) => void;
    if (type === 'message') this.thread.on('message', (data) => deliver({ data }));
    else this.thread.on(type, (error: Error) => deliver({ message: error?.message }));
  }
  terminate(): void {
    void this.thread.terminate();
  }
}

interface Measurement {
  ms: number;
  longestPauseMs: number;
}

/** Runs `work` while a timer on this thread notes the longest gap between its ticks. */
async function measure(work: () => Promise<unknown>): Promise<Measurement> {
  let longestPauseMs = 0;
  let last = performance.now();
  const ticker = setInterval(() => {
    const now = performance.now();
    longestPauseMs = Math.max(longestPauseMs, now - last);
    last = now;
  }, 1);
  const start = performance.now();
  await work();
  const ms = performance.now() - start;
  clearInterval(ticker);
  longestPauseMs = Math.max(longestPauseMs, performance.now() - last);
  return { ms, longestPauseMs };
}

/** The median of `runs` measurements; `prepare` runs untimed before each. */
async function series<T>(runs: number, prepare: () => T, work: (prepared: T) => Promise<unknown>): Promise<Measurement> {
  const results: Measurement[] = [];
  for (let i = 0; i < runs; i++) {
    const prepared = prepare();
    results.push(await measure(() => work(prepared)));
  }
  return { ms: median(results.map((r) => r.ms)), longestPauseMs: median(results.map((r) => r.longestPauseMs)) };
}

export default async function specValidationBench(): Promise<void> {
  const text = fs.readFileSync(SPEC, 'utf8');
  const client = createValidationClient(() => new ThreadValidationWorker());
  try {
    // warm both sides once: schema compilation and worker start-up are not what is measured
    const warm: SpecValidationResult = await client.validate(text, 'json');
    if (!warm.valid) throw new Error(`unexpected findings: ${JSON.stringify(warm.diagnostics.slice(0, 3))}`);
    await validate(JSON.parse(text), LIBRARY_OPTIONS);

    // the library resolves references in place, so each run gets a freshly parsed document
    const library = await series(RUNS, () => JSON.parse(text), (document) => validate(document, LIBRARY_OPTIONS));
    const inWorker = await series(RUNS, () => text, (spec) => client.validate(spec, 'json'));

    const megabytes = (text.length / 1024 / 1024).toFixed(1);
    console.log(`document: GitHub REST description, ${megabytes} MB JSON, median of ${RUNS} runs`);
    console.log(`library alone (validate on the parsed document, this thread): ${library.ms.toFixed(0)} ms, longest pause ${library.longestPauseMs.toFixed(0)} ms`);
    console.log(`validateOpenApi (worker): ${inWorker.ms.toFixed(0)} ms, longest pause ${inWorker.longestPauseMs.toFixed(0)} ms`);
    // the worker's pause is mostly this thread receiving parsedSpec, the whole tree, from the worker
    console.log(`time ratio worker / library: ${(inWorker.ms / library.ms).toFixed(2)}`);
    console.log(`pause ratio worker / library: ${(inWorker.longestPauseMs / library.longestPauseMs).toFixed(3)}`);
  } finally {
    client.dispose();
  }
}
