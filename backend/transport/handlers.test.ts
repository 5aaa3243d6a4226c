import { describe, expect, it } from 'vitest';
import { IpcChannels } from '../../shared/ipc.js';
import { HandlerRegistry } from '../host/registry.js';
import type { HostWindow } from '../host/hostWindow.js';
import { fakeWindow } from '../host/testSupport/fakeWindow.js';
import { registerAwsSigV4Handlers, registerFetchHandlers, registerOAuthHandlers } from './handlers.js';
import { startServer } from './testSupport/testServer.js';

function registry(): HandlerRegistry {
  const handlers = new HandlerRegistry();
  registerFetchHandlers(handlers);
  registerOAuthHandlers(handlers);
  registerAwsSigV4Handlers(handlers);
  return handlers;
}

function call(handlers: HandlerRegistry, name: keyof typeof IpcChannels, ...args: unknown[]) {
  return callFrom(fakeWindow(), handlers, name, ...args);
}

function callFrom(window: HostWindow, handlers: HandlerRegistry, name: keyof typeof IpcChannels, ...args: unknown[]) {
  return handlers.dispatch(IpcChannels[name], window, args);
}

/** A server that holds every request unanswered; `nextArrival` settles when the next one arrives. */
async function holdingServer() {
  const arrivals: (() => void)[] = [];
  const { url } = await startServer(() => arrivals.shift()?.());
  const nextArrival = () => new Promise<void>((resolve) => arrivals.push(resolve));
  return { url, nextArrival };
}

describe('request engine handlers', () => {
  it('answers a response, an HTTP error status included, as a success', async () => {
    const { url } = await startServer((_req, res) => res.writeHead(500).end('boom'));
    await expect(call(registry(), 'apiFetch', { method: 'GET', url, headers: {} })).resolves.toMatchObject({
      success: true,
      data: { status: 500, body: 'boom' },
    });
  });

  it.each<[keyof typeof IpcChannels, unknown[], RegExp]>([
    ['apiFetch', [{ method: 'GET', url: 'http://127.0.0.1:1/', headers: {} }], /^Request failed: connect ECONNREFUSED/],
    ['apiFetch', [undefined], /^Invalid arguments for apiFetch: /],
    ['awsSignRequest', [{ method: 'GET', url: '::', headers: {}, config: { accessKeyId: 'a', secretAccessKey: 's', region: 'r', service: 's' } }], /Invalid URL/],
    ['oauthGetToken', [{ grantType: 'client_credentials', tokenUrl: 'http://127.0.0.1:1/token', clientId: 'c' }], /ECONNREFUSED/],
  ])('%s answers its failure inside the envelope', async (name, args, error) => {
    const answer = (await call(registry(), name, ...args)) as { success: boolean; error: string };
    expect(answer.success).toBe(false);
    expect(answer.error).toMatch(error);
  });

  it('signs and clears without failing', async () => {
    const handlers = registry();
    const signed = await call(handlers, 'awsSignRequest', {
      method: 'GET',
      url: 'https://h.example/',
      headers: {},
      config: { accessKeyId: 'AKID', secretAccessKey: 's', region: 'us-east-1', service: 'sts', sessionToken: 't' },
    });
    expect(signed).toMatchObject({ success: true, data: { 'X-Amz-Security-Token': 't' } });
    await expect(call(handlers, 'oauthClearToken', 'https://none.example/token', 'c', 'a b')).resolves.toEqual({ success: true });
    await expect(call(handlers, 'oauthClearAll')).resolves.toEqual({ success: true });
  });

  it('aborts a request by the id its page chose, only for that window', async () => {
    const handlers = registry();
    const { url, nextArrival } = await holdingServer();
    const [mine, other] = [fakeWindow(), fakeWindow()];
    let arrived = nextArrival();
    const held = callFrom(mine, handlers, 'apiFetch', { method: 'GET', url, headers: {}, fetchId: 'f1' });
    await arrived;
    // another window naming the same id reaches nothing
    await expect(callFrom(other, handlers, 'abortFetch', 'f1')).resolves.toEqual({ success: true });
    arrived = nextArrival();
    const second = callFrom(mine, handlers, 'apiFetch', { method: 'GET', url, headers: {}, fetchId: 'f2' });
    await arrived;
    await expect(callFrom(mine, handlers, 'abortFetch', 'f1')).resolves.toEqual({ success: true });
    await expect(held).resolves.toEqual({ success: false, error: 'Request aborted' });
    await callFrom(mine, handlers, 'abortFetch', 'f2');
    await expect(second).resolves.toEqual({ success: false, error: 'Request aborted' });
    // an id that is no longer in flight
    await expect(callFrom(mine, handlers, 'abortFetch', 'f1')).resolves.toEqual({ success: true });
  });
});
