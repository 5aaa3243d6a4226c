/*
 * Starts the back end as a process of its own and drives it through its bridge, with no page
 * involved. The first suite shares one back end whose dialogs are answered from a script; the
 * other two start their own in each test, because they end, kill or duplicate it. What they check
 * is the life of `bridge.json` and which process serves a user-data folder.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from './support/backend.js';
import { startTestBackend } from './support/workspacePage.js';

describe('the back end without a window', () => {
  let backend: RunningBackend;
  let script: string;
  let picked: string;

  beforeAll(async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-script-'));
    picked = path.join(dir, 'picked.txt');
    fs.writeFileSync(picked, 'picked content');
    script = path.join(dir, 'dialogs.json');
    // Two answers for the whole suite: the first dialog picks the file, the second is cancelled.
    // Another test that opens a dialog needs its own entry at the right place in this list.
    fs.writeFileSync(script, JSON.stringify([{ kind: 'openFile', paths: [picked] }, { kind: 'openDirectory', cancel: true }]));
    backend = startBackend({ env: { VANTOREL_DIALOG_SCRIPT: script } });
    await backend.bridge();
  });

  afterAll(() => backend.stop());

  it('publishes its address in a private bridge.json and prints it', async () => {
    const { url, token } = await backend.bridge();
    const file = path.join(backend.userDataDir, 'bridge.json');
    // The mask drops the file-type bits from `mode`; what remains must be read and write for the
    // owner and nothing for others.
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(url).toContain(`#token=${token}`);
    // Polled, since a process's output can arrive after its `bridge.json` is readable.
    await expect.poll(() => backend.output()).toContain(url);
  });

  it('answers scripted dialogs in order, and a picked file becomes readable', async () => {
    const { api, client } = await backend.connect();
    expect(await api.ping()).toBe('pong');
    expect(await api.openFileDialog()).toEqual({ success: true, data: picked });
    expect(await api.readFile(picked)).toEqual({ success: true, data: 'picked content' });
    // A cancelled dialog comes back as a failed result with the error `cancelled`; the call itself
    // does not reject.
    expect(await api.openDirectoryDialog()).toEqual({ success: false, error: 'cancelled' });
    client.close();
  });

  it('reads the agreement text', async () => {
    const { api, client } = await backend.connect();
    const answer = await api.getEulaText();
    expect(answer.success).toBe(true);
    expect(answer.data).toContain('License Agreement');
    client.close();
  });
});

describe('the published address', () => {
  // For `quit`, the back end may be gone before it answers, so a rejected call is ignored; the
  // test judges by the exit and the file.
  const endings: [string, (backend: RunningBackend) => Promise<unknown>][] = [
    ['quit', async (backend) => void (await backend.connect()).api.quit().catch(() => {})],
    ['SIGINT', async (backend) => backend.process.kill('SIGINT')],
    ['SIGTERM', async (backend) => backend.process.kill('SIGTERM')],
  ];

  it.each(endings)('is removed when the back end ends by %s', async (_how, end) => {
    const backend = startTestBackend();
    await backend.bridge();
    const file = path.join(backend.userDataDir, 'bridge.json');
    await end(backend);
    // The file is looked for only after the process has ended, so a removal late in shutdown still
    // counts.
    await backend.exited;
    expect(fs.existsSync(file)).toBe(false);
  });

  it('stays when a second start finds the first running and exits', async () => {
    const first = startTestBackend();
    const { token } = await first.bridge();
    const second = startBackend({ userDataDir: first.userDataDir });
    expect(await second.exited).toBe(0);
    const file = path.join(first.userDataDir, 'bridge.json');
    // The same token shows that the second process neither removed the file nor wrote its own over
    // it.
    expect(JSON.parse(fs.readFileSync(file, 'utf8')).token).toBe(token);
  });
});

describe('one back end per user-data folder', () => {
  const start = (userDataDir?: string) => startTestBackend({ userDataDir });

  it('a second start says where the first runs and exits 0, leaving the first serving', async () => {
    const first = start();
    const { port } = await first.bridge();
    const second = start(first.userDataDir);
    expect(await second.exited).toBe(0);
    expect(second.output()).toContain(`Vantorel is already running at http://127.0.0.1:${port}/`);
    // The message names the port but must not give away the token of the running back end.
    expect(second.output()).not.toContain((await first.bridge()).token);
    const { api, client } = await first.connect();
    expect(await api.ping()).toBe('pong');
    client.close();
  });

  it('a start after the first died takes over, whatever its bridge.json and socket say', async () => {
    const first = start();
    const { port } = await first.bridge();
    // SIGKILL can't be caught, so no clean-up runs and the old `bridge.json` stays behind for the
    // next start to find.
    first.process.kill('SIGKILL');
    await first.exited;
    const next = start(first.userDataDir);
    const readPort = () => next.bridge().then((b) => b.port);
    // Until the new process has written its own file, the port read may still be the dead one's; a
    // different port means that the takeover is done.
    await expect.poll(readPort, { timeout: 20000 }).not.toBe(port);
    const { api, client } = await next.connect();
    expect(await api.ping()).toBe('pong');
    client.close();
  });
});
