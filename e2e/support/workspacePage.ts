import fs from 'node:fs';
import type { Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { expect, onTestFinished } from 'vitest';
import type { VantorelApi } from '../../bridge/api.js';
import type { BridgeResult } from '../../shared/result.js';
import { startBackend, type RunningBackend } from './backend.js';

export function data<T>(result: BridgeResult<T>, what: string): T {
  if (!result.success || result.data === undefined) throw new Error(`${what}: ${result.error ?? 'no data'}`);
  return result.data;
}

/** Listens on a free loopback port until the test ends; answers the server's base URL. */
export async function listenForTest(server: Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  onTestFinished(() => new Promise<void>((resolve) => server.close(() => resolve())));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

/** A real back end and a folder for workspaces, both removed when the test ends. */
export function startTestBackend(prefix = 'vantorel-e2e-'): { backend: RunningBackend; parent: string } {
  const parent = fs.mkdtempSync(path.join(os.tmpdir(), prefix));
  onTestFinished(() => fs.rmSync(parent, { recursive: true, force: true }));
  const backend = startBackend();
  onTestFinished(async () => {
    await backend.stop();
    fs.rmSync(backend.userDataDir, { recursive: true, force: true });
  });
  return { backend, parent };
}

/**
 * A back end whose last workspace is a fresh one named "Shop", built through the bridge by
 * `build`, and a page that has reopened it past the agreement. Everything goes when the test ends.
 */
export async function openWorkspacePage(
  browser: Browser,
  build: (api: VantorelApi, workspacePath: string) => Promise<void> = async () => {},
): Promise<{ page: Page; workspacePath: string; backend: RunningBackend }> {
  const { backend, parent } = startTestBackend();
  const { api, client } = await backend.connect();
  const workspace = data(await api.createWorkspace('Shop', parent), 'create workspace');
  await build(api, workspace.path);
  await api.writePrefs({ eulaAcceptedVersion: '1.0', lastWorkspacePath: workspace.path });
  client.close();

  const { url } = await backend.bridge();
  const page = await browser.newPage({ viewport: { width: 1400, height: 860 } });
  onTestFinished(() => page.close().catch(() => {}));
  await page.goto(url);
  await expect.poll(() => page.locator('.explorer-header-name').textContent()).toBe('Shop');
  return { page, workspacePath: workspace.path, backend };
}
