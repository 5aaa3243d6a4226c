import type { StringMap } from '../../../shared/types/values.js';

/** What the documentation viewer expects back from its send function. */
export interface SerializedResponse {
  ok: boolean;
  url: string;
  status: number;
  statusText: string;
  headers: StringMap;
  text: string;
  data: string;
  body: unknown;
  obj: unknown;
}

/** The request record the viewer hands its send function. */
export interface ViewerRequest {
  url?: string;
  method?: string;
  headers?: Headers | Record<string, unknown>;
  body?: unknown;
  requestInterceptor?: (request: ViewerRequest | Request) => unknown;
  responseInterceptor?: (response: SerializedResponse) => unknown;
}

/** A try-it-out request as read from the viewer: the text headers and, unless GET or HEAD, the body. */
export interface OutgoingRequest {
  method: string;
  url: string;
  headers: StringMap;
  body?: string;
}

/** What sending a try-it-out request came to: the answer, or the failure's message. */
export type SendResult =
  | { ok: true; status: number; statusText: string; headers: StringMap; body: string }
  | { ok: false; message: string };

/** Sends a try-it-out request the way the page can: through the back end. */
export type TryItOutSender = (request: OutgoingRequest) => Promise<SendResult>;

function tryParseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}

export function buildSerializedResponse(
  url: string,
  bodyText: string,
  { status, statusText, headers }: { status: number; statusText: string; headers: StringMap },
): SerializedResponse {
  const contentType = headers['content-type'] ?? headers['Content-Type'] ?? '';
  const isJson = contentType.includes('application/json') || contentType.includes('+json');
  const parsed = isJson ? tryParseJson(bodyText) : undefined;
  const body = parsed === undefined ? bodyText : parsed;
  return { ok: status >= 200 && status <= 299, url, status, statusText, headers, text: bodyText, data: bodyText, body, obj: body };
}

const sendsBody = (method: string) => method !== 'GET' && method !== 'HEAD';

async function readRequest(request: ViewerRequest | Request): Promise<OutgoingRequest> {
  if (request instanceof Request) {
    const headers: StringMap = {};
    request.headers.forEach((value, name) => {
      headers[name] = value;
    });
    const body = request.body && sendsBody(request.method) ? await request.text() : undefined;
    return { method: request.method, url: request.url, headers, body };
  }
  const method = (request.method ?? 'GET').toUpperCase();
  const headers: Record<string, unknown> = {};
  if (request.headers instanceof Headers) {
    request.headers.forEach((value, name) => {
      headers[name] = value;
    });
  } else {
    Object.assign(headers, request.headers);
  }
  const textHeaders = Object.fromEntries(Object.entries(headers).filter(([, value]) => typeof value === 'string')) as StringMap;
  const hasBody = request.body !== undefined && request.body !== null;
  const body = hasBody && sendsBody(method) ? (typeof request.body === 'string' ? request.body : JSON.stringify(request.body)) : undefined;
  return { method, url: request.url ?? String(request), headers: textHeaders, body };
}

/**
 * The viewer's send function: the request, after its interceptor, goes out through `send`
 * (the back end's transport, as written: no variables, authentication or scripts).
 */
export async function proxyFetch(viewerRequest: ViewerRequest | Request, send: TryItOutSender): Promise<SerializedResponse> {
  let request = viewerRequest;
  if (!(request instanceof Request) && request.requestInterceptor) {
    request = ((await request.requestInterceptor(request)) as ViewerRequest | Request | undefined) || request;
  }
  const outgoing = await readRequest(request);
  const result = await send(outgoing);
  let response = result.ok
    ? buildSerializedResponse(outgoing.url, result.body, result)
    : buildSerializedResponse(outgoing.url, JSON.stringify({ error: result.message }), { status: 0, statusText: result.message, headers: {} });

  const interceptor = viewerRequest instanceof Request ? undefined : viewerRequest.responseInterceptor;
  if (interceptor) response = ((await interceptor(response)) as SerializedResponse | undefined) || response;
  return response;
}

/** Replaces the viewer's send function; a fresh wrapper each time, since the viewer sets flags on it. */
export const proxyFetchPlugin = (send: TryItOutSender) => () => ({
  fn: { fetch: (request: ViewerRequest | Request) => proxyFetch(request, send) },
});

/** Drops the viewer's top bar (its URL box and spec picker have no use here). */
export const DisableTopBarPlugin = () => ({ components: { Topbar: () => null } });
