/*
 * Drives the callback listener over real loopback HTTP, with plain requests standing in for the
 * browser's redirect. Each flow has two results to check: the page the visitor gets, and how the
 * `code` promise settles. Several tests then connect again, because a refused connection shows
 * that the listener has closed its port.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { request } from 'undici';
import { describe, expect, it, onTestFinished } from 'vitest';
import { startCallbackServer, type CallbackOptions } from './oauthCallbackServer.js';

const STATE = 'a'.repeat(32);

/**
 * Stopping is tied to the end of the test, so a failed assertion does not leave the port open.
 */
async function listener(options: Partial<CallbackOptions> = {}) {
  const started = await startCallbackServer({ state: STATE, timeoutMs: 5000, ...options });
  onTestFinished(() => started.stop());
  return started;
}

async function visit(url: string) {
  const response = await request(url);
  return { status: response.statusCode, type: response.headers['content-type'], body: await response.body.text() };
}

/**
 * Port 0 lets the system pick a free port; the probe closes before returning so that the listener
 * under test can bind the same number.
 */
async function freePort(): Promise<number> {
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise((resolve) => probe.close(resolve));
  return port;
}

describe('the loopback callback listener', () => {
  it('turns away strays and waits until the right state brings a code', async () => {
    const { redirectUri, code } = await listener();
    expect(redirectUri).toMatch(/^http:\/\/localhost:\d+\/callback$/);
    const origin = new URL(redirectUri).origin;

    // These four visits must leave the flow waiting, or the good redirect below would find no
    // listener. An `error` under a wrong state is among them: it must not end the login.
    expect(await visit(`${origin}/elsewhere?state=${STATE}&code=c`)).toMatchObject({ status: 404, body: 'Not found' });
    expect(await visit(`${redirectUri}?code=c`)).toMatchObject({ status: 400, body: 'State mismatch' });
    expect(await visit(`${redirectUri}?state=wrong&error=access_denied`)).toMatchObject({ status: 400, body: 'State mismatch' });
    expect(await visit(`${redirectUri}?state=${STATE}&code=`)).toMatchObject({ status: 400, body: 'Missing code' });

    // The redirect URI says `localhost`, but the listener must answer on the numeric address as
    // well.
    const done = await visit(`${redirectUri.replace('localhost', '127.0.0.1')}?state=${STATE}&code=the-code`);
    expect(done).toMatchObject({ status: 200, type: 'text/html' });
    expect(done.body).toContain('<h1>Authorization successful!</h1>');
    expect(done.body).toContain('<p>You can close this window and return to Vantorel.</p>');
    await expect(code).resolves.toBe('the-code');
    await expect(request(redirectUri)).rejects.toThrow(/ECONNREFUSED/);
  });

  it('ends the flow with the server error carried under the right state', async () => {
    const { redirectUri, code } = await listener();
    // The page is still a 200, since the redirect itself was handled; the failure shows in its
    // heading and in `code`.
    const page = await visit(`${redirectUri}?state=${STATE}&error=access_denied`);
    expect(page).toMatchObject({ status: 200, type: 'text/html' });
    expect(page.body).toContain('<h1>Authorization failed</h1>');
    await expect(code).rejects.toThrow('OAuth error: access_denied');
  });

  it('times out and closes', async () => {
    const { redirectUri, code } = await listener({ timeoutMs: 100 });
    // The message gives seconds: 100 ms / 1000 is 0.1.
    await expect(code).rejects.toThrow('OAuth login timed out (0.1s)');
    await expect(request(redirectUri)).rejects.toThrow(/ECONNREFUSED/);
  });

  it('listens on the port and path of a configured callback URL, for localhost too', async () => {
    const port = await freePort();
    const callbackUrl = `http://localhost:${port}/oauth/done`;
    const { redirectUri, code } = await listener({ callbackUrl });
    expect(redirectUri).toBe(callbackUrl);
    expect((await visit(`${callbackUrl}?state=${STATE}&code=c`)).status).toBe(200);
    await expect(code).resolves.toBe('c');
  });

  it('fails with the system message when the configured port is taken', async () => {
    // This server holds the port for the whole test, so the bind below has to collide with it.
    const taken = http.createServer();
    await new Promise<void>((resolve) => taken.listen(0, '127.0.0.1', resolve));
    onTestFinished(() => new Promise<void>((resolve) => taken.close(() => resolve())));
    const { port } = taken.address() as AddressInfo;
    // The start call itself rejects, not a `code` promise, so there is no listener to stop and the
    // `listener` helper is not used.
    await expect(startCallbackServer({ state: STATE, callbackUrl: `http://127.0.0.1:${port}/callback` })).rejects.toThrow(/EADDRINUSE/);
  });
});
