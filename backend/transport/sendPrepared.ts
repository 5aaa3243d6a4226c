import type { Readable } from 'node:stream';
import { Agent, type Dispatcher } from 'undici';
import { TRUNCATION_MARKER, type FetchResponse } from '../../shared/types/transport.js';
import type { StringMap } from '../../shared/types/values.js';
import { HeadTimeoutError, toFetchError } from './fetchErrors.js';
import { isBinaryContentType } from './mime.js';
import { followRedirect, isRedirect, type Hop } from './redirects.js';
import type { RequestSignal } from './requestSignal.js';
import { readCappedBody } from './responseBody.js';
import type { CappedBody } from './bodySink.js';

export const DEFAULT_TIMEOUT = 30000;
export const MAX_BODY_SIZE = 10 * 1024 * 1024;
const MAX_REDIRECTS = 10;

/** How to send a prepared request; the times are on `performance.now()`, which all threads of the process share. */
export interface SendPlan {
  sslValidation: boolean;
  /** Longest wait for each byte of the body, and the time-out named in its text. */
  timeoutMs: number;
  /** When the operation began. */
  started: number;
  /** When the response head must have come. */
  headDeadline: number;
}

export interface ResponseHead {
  status: number;
  statusText: string;
  /** Lower-case names; repeated headers joined by ", ". */
  headers: StringMap;
}

export interface Exchanged<T> {
  head: ResponseHead;
  body: T;
  /** To the end of the body: a slow body is part of the answer's time. */
  duration: number;
}

// Kept for the life of the thread so connections are reused between sends; the
// setting changes only the certificate check, never redirects or decoding.
const agents = {
  validating: new Agent({ connect: { timeout: DEFAULT_TIMEOUT } }),
  lenient: new Agent({ connect: { timeout: DEFAULT_TIMEOUT, rejectUnauthorized: false } }),
};

function flattenHeaders(headers: Dispatcher.ResponseData['headers']): StringMap {
  const flat: StringMap = {};
  for (const [name, value] of Object.entries(headers)) {
    if (value !== undefined) flat[name.toLowerCase()] = Array.isArray(value) ? value.join(', ') : value;
  }
  return flat;
}

export function declaredLength(header: string | undefined): number | undefined {
  return header !== undefined && /^\d+$/.test(header) ? Number(header) : undefined;
}

/** Follows redirects until an ordinary answer arrives; the signal bounds the wait for its head. */
async function sendFollowingRedirects(first: Hop, dispatcher: Dispatcher, signal: RequestSignal, timeoutMs: number) {
  let hop = first;
  for (let redirects = 0; ; redirects++) {
    const url = new URL(hop.url);
    if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`Unsupported protocol ${url.protocol}`);
    const response = await dispatcher.request({
      origin: url.origin,
      path: url.pathname + url.search,
      method: hop.method as Dispatcher.HttpMethod,
      headers: hop.headers,
      body: hop.body,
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

/**
 * Sends a prepared request, following redirects, and reads its body with `readBody`; throws
 * the text the user sees. Runs on whichever thread does the HTTP work.
 */
export async function exchange<T>(
  first: Hop,
  plan: SendPlan,
  signal: RequestSignal,
  now: () => number,
  readBody: (body: Readable, head: ResponseHead) => Promise<T>,
): Promise<Exchanged<T>> {
  const headTimer = setTimeout(() => signal.abort(new HeadTimeoutError('head timed out')), Math.max(0, plan.headDeadline - now()));
  try {
    const dispatcher = plan.sslValidation ? agents.validating : agents.lenient;
    const response = await sendFollowingRedirects(first, dispatcher, signal, plan.timeoutMs);
    clearTimeout(headTimer);
    const head = { status: response.statusCode, statusText: response.statusText ?? '', headers: flattenHeaders(response.headers) };
    const body = await readBody(response.body, head);
    return { head, body, duration: Math.round(now() - plan.started) };
  } catch (err) {
    throw toFetchError(err, signal.reason, plan.timeoutMs, Math.round(now() - plan.started));
  } finally {
    clearTimeout(headTimer);
  }
}

/** The answer the page gets: the kept text with the marker when cut, and base64 of the kept bytes when they were kept. */
function answerOf({ head, body, duration }: Exchanged<CappedBody>): FetchResponse {
  const answer: FetchResponse = {
    status: head.status,
    statusText: head.statusText,
    headers: head.headers,
    body: body.text + (body.truncated ? TRUNCATION_MARKER : ''),
    duration,
  };
  if (body.bytes) answer.bodyBase64 = body.bytes.toString('base64');
  return answer;
}

/** The answer of kept body bytes not yet put into text, as another thread hands them on. */
export function answerOfBytes(head: ResponseHead, bytes: Buffer, truncated: boolean, duration: number): FetchResponse {
  const binary = isBinaryContentType(head.headers['content-type']);
  return answerOf({ head, body: { text: bytes.toString('utf8'), bytes: binary ? bytes : undefined, truncated }, duration });
}

/** Sends a prepared request on this thread. */
export async function sendPrepared(hop: Hop, plan: SendPlan, signal: RequestSignal, now: () => number): Promise<FetchResponse> {
  const exchanged = await exchange(hop, plan, signal, now, (body, { headers }) =>
    readCappedBody(body, headers['content-encoding'], MAX_BODY_SIZE, {
      contentLength: declaredLength(headers['content-length']),
      keepBytes: isBinaryContentType(headers['content-type']),
    }),
  );
  return answerOf(exchanged);
}
