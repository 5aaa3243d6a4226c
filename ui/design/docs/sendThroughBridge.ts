/*
 * Turns an outgoing request into a back end call and its outcome into a SendResult, so an
 * unsuccessful call comes back as a message for the viewer to show.
 */
import { callBridge } from '../../common/bridgeCall.js';
import { useRequestHistoryStore } from '../../stores/requestHistoryStore.js';
import { useSettingsStore } from '../../stores/settingsStore.js';
import type { OutgoingRequest, SendResult } from './proxyFetch.js';

/**
 * Counts bytes, not characters: "é" has length 1 but counts as 2.
 */
const utf8Length = (text: string) => new TextEncoder().encode(text).length;

/**
 * Sends a try-it-out request through the back end with the workspace's TLS setting; each
 * answered one enters the request history.
 */
export async function sendThroughBridge({ method, url, headers, body }: OutgoingRequest): Promise<SendResult> {
  // Read at each send, so a changed setting applies from the next request on.
  const { sslValidation } = useSettingsStore.getState().settings;
  const result = await callBridge((api) => api.apiFetch({ method, url, headers, body, sslValidation }));
  // Returns before the history entry is added; a 404 carries data and goes on.
  if (!result.success || !result.data) return { ok: false, message: result.error || 'Request failed' };
  const answer = result.data;
  useRequestHistoryStore.getState().addEntry({
    method,
    url,
    requestHeaders: headers,
    requestBody: body,
    status: answer.status,
    statusText: answer.statusText,
    responseHeaders: answer.headers,
    responseBody: answer.body,
    responseSize: utf8Length(answer.body),
    duration: answer.duration,
  });
  return { ok: true, status: answer.status, statusText: answer.statusText, headers: answer.headers, body: answer.body };
}
