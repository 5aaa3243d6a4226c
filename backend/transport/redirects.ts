import type { StringMap } from '../../shared/types/values.js';
import { withoutHeaders } from './headers.js';

export interface Hop {
  method: string;
  url: string;
  headers: StringMap;
  body?: string | Buffer;
}

const REDIRECT_STATUSES = new Set([301, 302, 303, 307, 308]);
const BODY_HEADERS = ['content-type', 'content-length', 'content-encoding', 'content-language', 'content-location'];
/** Credentials meant for one origin must not reach another. */
const ORIGIN_BOUND_HEADERS = ['authorization', 'cookie', 'proxy-authorization', 'host'];

export function isRedirect(status: number, location: string | undefined): location is string {
  return REDIRECT_STATUSES.has(status) && !!location;
}

/** The request to send after a redirect answer, following the rules browsers apply. */
export function followRedirect(hop: Hop, status: number, location: string): Hop {
  const target = new URL(location, hop.url);
  if (target.protocol !== 'http:' && target.protocol !== 'https:') {
    throw new Error(`Redirect to unsupported protocol ${target.protocol}`);
  }
  let next: Hop = { ...hop, url: target.href };
  const becomesGet = (status === 303 && hop.method !== 'HEAD') || ((status === 301 || status === 302) && hop.method === 'POST');
  if (becomesGet) next = { method: 'GET', url: next.url, headers: withoutHeaders(next.headers, BODY_HEADERS) };
  if (target.origin !== new URL(hop.url).origin) next.headers = withoutHeaders(next.headers, ORIGIN_BOUND_HEADERS);
  return next;
}
