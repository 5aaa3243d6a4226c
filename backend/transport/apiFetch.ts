import fs from 'node:fs/promises';
import type { FetchRequest, FetchResponse } from '../../shared/types/transport.js';
import { pathGuard, type PathGuard } from '../host/pathGuard.js';
import { BodyFileDeniedError, RequestAbortedError, toFetchError } from './fetchErrors.js';
import { withHeaders, withoutHeaders } from './headers.js';
import { buildMultipartBody, multipartFilePaths } from './multipart.js';
import type { Hop } from './redirects.js';
import { RequestSignal } from './requestSignal.js';
import { DEFAULT_TIMEOUT, sendPrepared, type SendPlan } from './sendPrepared.js';
import { signRequest } from './sigV4.js';

export { RequestAbortedError } from './fetchErrors.js';
export { MAX_BODY_SIZE } from './sendPrepared.js';
export { TRUNCATION_MARKER } from '../../shared/types/transport.js';

/** Where a prepared request goes: this thread, or a worker. */
export type HopSender = (hop: Hop, plan: SendPlan, signal: RequestSignal, now: () => number) => Promise<FetchResponse>;

export interface ApiFetchOptions {
  /** Longest wait for the response head, and for each byte of the body after it. */
  timeoutMs?: number;
  guard?: Pick<PathGuard, 'isAllowedPath'>;
  /** Aborts the request wherever it stands: before it is sent, waiting for the head or reading the body. */
  signal?: AbortSignal;
  /** Milliseconds on a monotonic clock; tests hand in their own, which a send on this thread reads. */
  now?: () => number;
  /** Sends the prepared request; by default on this thread. */
  send?: HopSender;
}

function sendsBody(method: string): boolean {
  const upper = method.toUpperCase();
  return upper !== 'GET' && upper !== 'HEAD';
}

async function assertAllowed(paths: readonly string[], guard: ApiFetchOptions['guard'] & {}): Promise<void> {
  for (const filePath of paths) if (!(await guard.isAllowedPath(filePath))) throw new BodyFileDeniedError();
}

/** The first hop: the body bytes built, the multipart type set and, when asked, the signature over those bytes. */
async function prepareHop(request: FetchRequest, guard: ApiFetchOptions['guard'] & {}): Promise<Hop> {
  let headers = request.headers;
  let body: string | Buffer | undefined;
  if (sendsBody(request.method)) {
    if (request.bodyFormData?.length) {
      await assertAllowed(multipartFilePaths(request.bodyFormData), guard);
      const multipart = await buildMultipartBody(request.bodyFormData);
      body = multipart.body;
      // the boundary is new on every send, so a length the caller gave cannot fit
      headers = withHeaders(withoutHeaders(headers, ['content-length']), {
        'Content-Type': `multipart/form-data; boundary=${multipart.boundary}`,
      });
    } else if (request.bodyFilePath) {
      await assertAllowed([request.bodyFilePath], guard);
      body = await fs.readFile(request.bodyFilePath);
    } else if (request.body) {
      body = request.body;
    }
  }
  if (request.sigV4) {
    const signature = signRequest({ method: request.method, url: request.url, headers, body }, request.sigV4);
    headers = withHeaders(headers, signature);
  }
  return { method: request.method, url: request.url, headers, body };
}

const monotonicNow = () => performance.now();

/** Aborts `signal` when the caller's signal aborts; answers how to stop listening. */
function followCaller(caller: AbortSignal | undefined, signal: RequestSignal): (() => void) | undefined {
  if (!caller) return undefined;
  const abort = () => signal.abort(new RequestAbortedError());
  if (caller.aborted) abort();
  caller.addEventListener('abort', abort, { once: true });
  return () => caller.removeEventListener('abort', abort);
}

/**
 * Sends one request for the page and answers the response; throws the text the user sees.
 * Files are read and checked here, on the calling thread, whichever thread sends.
 */
export async function apiFetch(request: FetchRequest, options: ApiFetchOptions = {}): Promise<FetchResponse> {
  const now = options.now ?? monotonicNow;
  const started = now();
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT;
  const signal = new RequestSignal();
  const stopFollowing = followCaller(options.signal, signal);
  try {
    const hop = await prepareHop(request, options.guard ?? pathGuard);
    signal.throwIfAborted();
    const plan: SendPlan = { sslValidation: request.sslValidation !== false, timeoutMs, started, headDeadline: now() + timeoutMs };
    return await (options.send ?? sendPrepared)(hop, plan, signal, now);
  } catch (err) {
    throw toFetchError(err, signal.reason, timeoutMs, Math.round(now() - started));
  } finally {
    stopFollowing?.();
  }
}
