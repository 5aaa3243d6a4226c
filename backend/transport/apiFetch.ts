import fs from 'node:fs/promises';
import { Agent, request as undiciRequest, type Dispatcher } from 'undici';
import { toMessage } from '../../shared/result.js';
import { TRUNCATION_MARKER, type FetchRequest, type FetchResponse } from '../../shared/types/transport.js';
import type { StringMap } from '../../shared/types/values.js';
import { pathGuard, type PathGuard } from '../host/pathGuard.js';
import { withHeaders, withoutHeaders } from './headers.js';
import { isBinaryContentType } from './mime.js';
import { buildMultipartBody, multipartFilePaths } from './multipart.js';
import { followRedirect, isRedirect, type Hop } from './redirects.js';
import { readCappedBody } from './responseBody.js';
import { signRequest } from './sigV4.js';

export const DEFAULT_TIMEOUT = 30000;
export const MAX_BODY_SIZE = 10 * 1024 * 1024;
export const MAX_REDIRECTS = 10;
export { TRUNCATION_MARKER } from '../../shared/types/transport.js';

export interface ApiFetchOptions {
  /** Longest wait for the response head, and for each byte of the body after it. */
  timeoutMs?: number;
  guard?: Pick<PathGuard, 'isAllowedPath'>;
  /** Aborts the request wherever it stands: before it is sent, waiting for the head or reading the body. */
  signal?: AbortSignal;
  /** Milliseconds on a monotonic clock; tests hand in their own. */
  now?: () => number;
}

/** Nothing was sent: the request named a file the page may not read. */
export class BodyFileDeniedError extends Error {
  readonly code = 'BODY_FILE_DENIED';
  constructor() {
    super('Access denied: body file path outside workspace');
  }
}

class HeadTimeoutError extends Error {
  readonly code = 'HEAD_TIMEOUT';
}

/** The caller gave up on the request; its answer is no longer wanted. */
export class RequestAbortedError extends Error {
  readonly code = 'REQUEST_ABORTED';
  constructor() {
    super('Request aborted');
  }
}

const TIMEOUT_CODES = new Set(['HEAD_TIMEOUT', 'UND_ERR_HEADERS_TIMEOUT', 'UND_ERR_BODY_TIMEOUT', 'UND_ERR_CONNECT_TIMEOUT']);

function isTimeout(err: unknown): boolean {
  return !!err && typeof err === 'object' && 'code' in err && TIMEOUT_CODES.has(String(err.code));
}

// Kept for the life of the back end so connections are reused between sends; the
// setting changes only the certificate check, never redirects or decoding.
const agents = {
  validating: new Agent({ connect: { timeout: DEFAULT_TIMEOUT } }),
  lenient: new Agent({ connect: { timeout: DEFAULT_TIMEOUT, rejectUnauthorized: false } }),
};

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

function flattenHeaders(headers: Dispatcher.ResponseData['headers']): StringMap {
  const flat: StringMap = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) flat[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return flat;
}

function declaredLength(header: string | undefined): number | undefined {
  return header !== undefined && /^\d+$/.test(header) ? Number(header) : undefined;
}

/** A host with several addresses fails with an AggregateError whose own message is empty. */
function failureText(err: unknown): string {
  if (err instanceof AggregateError && !err.message && err.errors.length) return toMessage(err.errors[0]);
  return toMessage(err);
}

/** Follows redirects until an ordinary answer arrives; the signal bounds the wait for its head. */
async function sendFollowingRedirects(first: Hop, dispatcher: Dispatcher, signal: AbortSignal, timeoutMs: number) {
  let hop = first;
  for (let redirects = 0; ; redirects++) {
    const url = new URL(hop.url);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`Unsupported protocol ${url.protocol}`);
    const response = await undiciRequest(url, {
      method: hop.method as Dispatcher.HttpMethod,
      headers: hop.headers,
      body: hop.body,
      dispatcher,
      signal,
      headersTimeout: timeoutMs,
      bodyTimeout: timeoutMs,
    });
    const location = response.headers.location;
    if (!isRedirect(response.statusCode, typeof location === 'string' ? location : undefined)) return response;
    await response.body.dump();
    if (redirects === MAX_REDIRECTS) throw new Error('Too many redirects');
    hop = followRedirect(hop, response.statusCode, location as string);
  }
}

/** Sends one request for the page and answers the response; throws the text the user sees. */
export async function apiFetch(request: FetchRequest, options: ApiFetchOptions = {}): Promise<FetchResponse> {
  const now = options.now ?? (() => performance.now());
  const started = now();
  const timeoutMs = options.timeoutMs ?? DEFAULT_TIMEOUT;
  const elapsed = () => Math.round(now() - started);
  const controller = new AbortController();
  const abort = () => controller.abort(new RequestAbortedError());
  if (options.signal?.aborted) abort();
  options.signal?.addEventListener('abort', abort, { once: true });
  let headTimer: NodeJS.Timeout | undefined;
  try {
    const hop = await prepareHop(request, options.guard ?? pathGuard);
    controller.signal.throwIfAborted();
    headTimer = setTimeout(() => controller.abort(new HeadTimeoutError('head timed out')), timeoutMs);
    const dispatcher = request.sslValidation === false ? agents.lenient : agents.validating;
    const response = await sendFollowingRedirects(hop, dispatcher, controller.signal, timeoutMs);
    clearTimeout(headTimer);

    const headers = flattenHeaders(response.headers);
    const binary = isBinaryContentType(headers['content-type']);
    const { text, bytes, truncated } = await readCappedBody(response.body, headers['content-encoding'], MAX_BODY_SIZE, {
      contentLength: declaredLength(headers['content-length']),
      keepBytes: binary,
    });
    // to the end of the body: a slow body is part of the answer's time
    const duration = elapsed();
    const answer: FetchResponse = {
      status: response.statusCode,
      statusText: response.statusText ?? '',
      headers,
      body: text + (truncated ? TRUNCATION_MARKER : ''),
      duration,
    };
    if (bytes) answer.bodyBase64 = bytes.toString('base64');
    return answer;
  } catch (err) {
    if (err instanceof BodyFileDeniedError) throw err;
    if (controller.signal.reason instanceof RequestAbortedError) throw controller.signal.reason;
    if (isTimeout(err)) throw new Error(`Request timed out after ${timeoutMs}ms`);
    throw new Error(`Request failed: ${failureText(err)} (${elapsed()}ms)`);
  } finally {
    clearTimeout(headTimer);
    options.signal?.removeEventListener('abort', abort);
  }
}
