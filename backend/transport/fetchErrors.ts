import { toMessage } from '../../shared/result.js';

/** Nothing was sent: the request named a file the page may not read. */
export class BodyFileDeniedError extends Error {
  readonly code = 'BODY_FILE_DENIED';
  constructor() {
    super('Access denied: body file path outside workspace');
  }
}

/** The caller gave up on the request; its answer is no longer wanted. */
export class RequestAbortedError extends Error {
  readonly code = 'REQUEST_ABORTED';
  constructor() {
    super('Request aborted');
  }
}

/** The request got no answer; the message is the text the user sees. */
export class RequestFailedError extends Error {
  readonly code = 'REQUEST_FAILED';
}

export class HeadTimeoutError extends Error {
  readonly code = 'HEAD_TIMEOUT';
}

const TIMEOUT_CODES = new Set(['HEAD_TIMEOUT', 'UND_ERR_HEADERS_TIMEOUT', 'UND_ERR_BODY_TIMEOUT', 'UND_ERR_CONNECT_TIMEOUT']);

function isTimeout(err: unknown): boolean {
  return !!err && typeof err === 'object' && 'code' in err && TIMEOUT_CODES.has(String(err.code));
}

/** A host with several addresses fails with an AggregateError whose own message is empty. */
function failureText(err: unknown): string {
  if (err instanceof AggregateError && !err.message && err.errors.length) return toMessage(err.errors[0]);
  return toMessage(err);
}

/**
 * What a failed request throws: an abort the caller asked for (`abortReason`), a refused
 * body file or a failure already put into words as they are; anything else in words.
 */
export function toFetchError(err: unknown, abortReason: unknown, timeoutMs: number, elapsedMs: number): Error {
  if (err instanceof BodyFileDeniedError || err instanceof RequestFailedError) return err;
  if (abortReason instanceof RequestAbortedError) return abortReason;
  if (isTimeout(err)) return new RequestFailedError(`Request timed out after ${timeoutMs}ms`);
  return new RequestFailedError(`Request failed: ${failureText(err)} (${elapsedMs}ms)`);
}
