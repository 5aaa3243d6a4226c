import { request } from 'undici';
import { isPlainObject } from '../host/jsonFile.js';

/** Outbound calls to the team server and the identity provider give up after this long. */
const HTTP_TIMEOUT_MS = 30000;

export interface HttpOptions {
  method?: string;
  headers?: Record<string, string>;
  body?: string | Buffer;
  timeoutMs?: number;
}

export interface HttpAnswer {
  status: number;
  headers: Record<string, string | string[] | undefined>;
  body: Buffer;
}

/** One request, answered whatever its status; a server that cannot be reached rejects with the client's message. */
export async function httpRequest(url: string, options: HttpOptions = {}): Promise<HttpAnswer> {
  const timeoutMs = options.timeoutMs ?? HTTP_TIMEOUT_MS;
  const response = await request(url, {
    method: (options.method ?? 'GET') as 'GET',
    headers: options.headers,
    body: options.body,
    headersTimeout: timeoutMs,
    bodyTimeout: timeoutMs,
  });
  return { status: response.statusCode, headers: response.headers, body: Buffer.from(await response.body.arrayBuffer()) };
}

export function isSuccess(status: number): boolean {
  return status >= 200 && status < 300;
}

/** The parsed JSON body; the parser's own message when it is not JSON. */
export function jsonOf(answer: HttpAnswer): unknown {
  return JSON.parse(answer.body.toString('utf8'));
}

/** The data member of a team-server answer's body. */
export function dataOf(body: unknown): unknown {
  return isPlainObject(body) ? body.data : undefined;
}

/** The parsed body, or an empty object when it cannot be read as JSON. */
export function jsonOrEmpty(answer: HttpAnswer): unknown {
  try {
    return jsonOf(answer);
  } catch {
    return {};
  }
}

export function formBody(fields: [string, string][]): string {
  return new URLSearchParams(fields).toString();
}

export const FORM_CONTENT_TYPE = 'application/x-www-form-urlencoded';
