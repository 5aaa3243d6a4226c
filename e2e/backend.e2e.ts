import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from './support/backend.js';

describe('the back end without a window', () => {
  let backend: RunningBackend;
  let script: string;
  let picked: string;

  beforeAll(async () => {
    const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-script-'));
    picked = path.join(dir, 'picked.txt');
    fs.writeFileSync(picked, 'picked content');
    script = path.join(dir, 'dialogs.json');
    fs.writeFileSync(script, JSON.stringify([{ kind: 'openFile', paths: [picked] }, { kind: 'openDirectory', cancel: true }]));
    backend = startBackend({ env: { VANTOREL_DIALOG_SCRIPT: script } });
    await backend.bridge();
  });

  afterAll(() => backend.stop());

  it('publishes its address in a private bridge.json and prints it', async () => {
    const { url, token } = await backend.bridge();
    const file = path.join(backend.userDataDir, 'bridge.json');
    expect(fs.statSync(file).mode & 0o777).toBe(0o600);
    expect(url).toContain(`#token=${token}`);
    expect(backend.output()).toContain(url);
  });

  it('answers scripted dialogs in order, and a picked file becomes readable', async () => {
    const { api, client } = await backend.connect();
    expect(await api.ping()).toBe('pong');
    expect(await api.openFileDialog()).toEqual({ success: true, data: picked });
    expect(await api.readFile(picked)).toEqual({ success: true, data: 'picked content' });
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
  const endings: [string, (backend: RunningBackend) => Promise<unknown>][] = [
    ['quit', async (backend) => void (await backend.connect()).api.quit().catch(() => {})],
    ['SIGINT', async (backend) => backend.process.kill('SIGINT')],
    ['SIGTERM', async (backend) => backend.process.kill('SIGTERM')],
  ];

  it.each(endings)('is removed when the back end ends by %s', async (_how, end) => {
    const backend = startBackend();
    try {
      await backend.bridge();
      const file = path.join(backend.userDataDir, 'bridge.json');
      await end(backend);
      await backend.exited;
      expect(fs.existsSync(file)).toBe(false);
    } finally {
      await backend.stop();
      fs.rmSync(backend.userDataDir, { recursive: true, force: true });
    }
  });

  it('of a later launch stays when an earlier one ends', async () => {
    const first = startBackend();
    await first.bridge();
    const second = startBackend({ userDataDir: first.userDataDir });
    try {
      // Printed once its own file is written over the first one's.
      await expect.poll(() => second.output(), { timeout: 30000 }).toContain('Open this address');
      const { token } = await second.bridge();
      expect(second.output()).toContain(`#token=${token}`);
      first.process.kill('SIGTERM');
      await first.exited;
      expect((await second.bridge()).token).toBe(token);
    } finally {
      await Promise.all([first.stop(), second.stop()]);
      fs.rmSync(first.userDataDir, { recursive: true, force: true });
    }
  });
});
