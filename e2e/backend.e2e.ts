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
    await expect.poll(() => backend.output()).toContain(url);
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
