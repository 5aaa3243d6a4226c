/*
 * Drives try-it-out requests through proxyFetch and sendThroughBridge joined directly, with a fake
 * back end at the far end and no frame messages between. Each test hands over a viewer request,
 * then compares three places: the call the fake recorded, the response given back to the viewer,
 * and the request history. The fake answers 200 with a small JSON body unless a test replaces that
 * answer. The response builder is also tested alone, since how a body is read depends only on its
 * text and headers.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import type { FetchResponse } from '../../../shared/types/transport.js';
import { useRequestHistoryStore } from '../../stores/requestHistoryStore.js';
import { useSettingsStore } from '../../stores/settingsStore.js';
import { failAnswer, installFakeApi, okAnswer, type FakeApi } from '../../stores/testSupport/fakeApi.js';
import { buildSerializedResponse, proxyFetch, type ViewerRequest } from './proxyFetch.js';
import { sendThroughBridge } from './sendThroughBridge.js';

/** The viewer's send function as the frame and the page run it together. */
const tryItOut = (request: ViewerRequest | Request) => proxyFetch(request, sendThroughBridge);

const answer = (fields: Partial<FetchResponse> = {}): FetchResponse => ({
  status: 200,
  statusText: 'OK',
  headers: { 'content-type': 'application/json' },
  body: '{"id":1}',
  duration: 12,
  ...fields,
});

let api: FakeApi;
/**
 * Each recorded call is its argument list; apiFetch takes one argument, so the first element is
 * the whole request.
 */
const sent = () => api.callsOf('apiFetch').map(([request]) => request);
/**
 * Reads the store at the moment of the call, so it has to be called after the request to see the
 * entry it added.
 */
const history = () => useRequestHistoryStore.getState().entries;

// A new fake for each test keeps recorded calls and replaced answers from reaching the next one.
beforeEach(() => {
  api = installFakeApi({ apiFetch: () => okAnswer(answer()) });
});

describe('buildSerializedResponse', () => {
  // The rows cover a JSON type with a charset suffix, a "+json" type, broken JSON that falls back
  // to its raw text, and valid JSON that stays text because its type is text/plain.
  it.each([
    ['application/json; charset=utf-8', '{"a":1}', { a: 1 }],
    ['application/problem+json', '{"title":"Nope"}', { title: 'Nope' }],
    ['application/json', 'not json', 'not json'],
    ['text/plain', '{"a":1}', '{"a":1}'],
  ])('under %s reads %s as the body', (contentType, text, body) => {
    const response = buildSerializedResponse('http://h/x', text, { status: 200, statusText: 'OK', headers: { 'content-type': contentType } });
    // text and data keep the raw characters, while body and obj share the parsed value.
    expect(response).toMatchObject({ ok: true, url: 'http://h/x', text, data: text, body, obj: body });
  });

  // The status does not affect parsing: a 404 gives ok false, yet "[]" still becomes an empty
  // array.
  it('finds a content type spelled in mixed case and counts only 2xx as ok', () => {
    const response = buildSerializedResponse('u', '[]', { status: 404, statusText: 'Not Found', headers: { 'Content-Type': 'application/json' } });
    expect(response).toMatchObject({ ok: false, status: 404, body: [] });
  });
});

describe('try-it-out through the back end', () => {
  it('sends the request as given, with the TLS setting, and records it in the history', async () => {
    useSettingsStore.setState({ settings: { ...useSettingsStore.getState().settings, sslValidation: false } });
    // The method is lower case, one header value is a number and the body is an object.
    // readRequest upper-cases the method, drops headers that are not strings and turns the object
    // into JSON text, so X-Count is missing from the expected call.
    const response = await tryItOut({
      url: 'http://127.0.0.1:1/pets?limit=2',
      method: 'post',
      headers: { 'Content-Type': 'application/json', 'X-Count': 3 as unknown as string },
      body: { name: 'Rex' },
    });

    expect(sent()).toEqual([
      {
        method: 'POST',
        url: 'http://127.0.0.1:1/pets?limit=2',
        headers: { 'Content-Type': 'application/json' },
        body: '{"name":"Rex"}',
        sslValidation: false,
      },
    ]);
    expect(response).toMatchObject({ ok: true, status: 200, body: { id: 1 }, text: '{"id":1}' });
    expect(history()).toHaveLength(1);
    // The size is in bytes: {"id":1} is eight ASCII characters, hence 8.
    expect(history()[0]).toMatchObject({
      method: 'POST',
      url: 'http://127.0.0.1:1/pets?limit=2',
      requestBody: '{"name":"Rex"}',
      status: 200,
      responseBody: '{"id":1}',
      responseSize: 8,
      duration: 12,
    });
  });

  it('sends no body with GET, and records a 404 as an answer', async () => {
    // Without a content type the body is not parsed and stays "gone", four bytes long.
    api.answer('apiFetch', () => okAnswer(answer({ status: 404, statusText: 'Not Found', body: 'gone', headers: {} })));
    const response = await tryItOut({ url: 'http://h/x', body: 'ignored' });
    expect(sent()[0]).toMatchObject({ method: 'GET', body: undefined });
    expect(response).toMatchObject({ ok: false, status: 404, body: 'gone' });
    // An HTTP error status is still an answer from the server, so it enters the history like a
    // 200.
    expect(history()[0]).toMatchObject({ status: 404, responseSize: 4 });
  });

  it('reads a platform request object', async () => {
    // The platform adds a content-type header of its own for a string body, so the headers are
    // matched in part rather than compared whole.
    const request = new Request('http://h/items', { method: 'PUT', headers: { 'x-a': '1' }, body: 'raw' });
    await tryItOut(request);
    expect(sent()[0]).toMatchObject({ method: 'PUT', url: 'http://h/items', headers: { 'x-a': '1' }, body: 'raw' });
  });

  // The second row has no error text, which makes sendThroughBridge fall back to "Request failed".
  it.each([
    ['the back end text', 'Request failed: connect ECONNREFUSED (3ms)', 'Request failed: connect ECONNREFUSED (3ms)'],
    ['a failure without text', undefined, 'Request failed'],
  ])('answers status 0 with %s and no history entry', async (_case, error, message) => {
    api.answer('apiFetch', () => failAnswer(error));
    const response = await tryItOut({ url: 'http://unreachable.invalid/', method: 'GET' });
    expect(response).toMatchObject({ ok: false, status: 0, statusText: message, headers: {} });
    // The viewer gets the failure as JSON text in the response, and the same message as its status
    // text.
    expect(JSON.parse(response.text)).toEqual({ error: message });
    expect(history()).toEqual([]);
  });

  // The request interceptor's result replaces what is sent, while the response interceptor is
  // taken from the request first handed in. Both return changed copies here; a falsy result would
  // leave the request or response as it was.
  it('lets the interceptors replace the request and the response', async () => {
    const response = await tryItOut({
      url: 'http://h/original',
      requestInterceptor: (request) => ({ ...request, url: 'http://h/rewritten' }),
      responseInterceptor: (serialized) => ({ ...serialized, statusText: 'Seen' }),
    });
    expect(sent()[0].url).toBe('http://h/rewritten');
    expect(response.statusText).toBe('Seen');
  });
});
