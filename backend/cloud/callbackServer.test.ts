/*
 * Plays the browser against a real listener on each loopback address, IPv4 and IPv6, and checks
 * both the page's status and the code handed over.
 */
import http from 'node:http';
import { describe, expect, it, onTestFinished } from 'vitest';
import { startCallbackServer } from './callbackServer.js';

function status(url: string): Promise<number> {
  return new Promise((resolve, reject) => {
    http.get(url, (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    }).on('error', reject);
  });
}

describe('the sign-in callback listener', () => {
  it.each(['127.0.0.1', '[::1]'])('takes the code on %s, where "localhost" may lead the browser', async (host) => {
    // Port 0 lets the system pick a free one, so the request below uses `listener.port`.
    const listener = await startCallbackServer({ expectedState: 's', port: 0, timeoutMs: 5000 });
    onTestFinished(() => listener.abort(new Error('done')));
    expect(await status(`http://${host}:${listener.port}/callback?state=s&code=the-code`)).toBe(200);
    await expect(listener.code).resolves.toBe('the-code');
  });
});
