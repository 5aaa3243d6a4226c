import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page, ViewportSize } from 'playwright-core';
import { afterAll, beforeAll, expect, onTestFinished } from 'vitest';
import { tempDir } from '../../backend/host/testSupport/tempDir.js';
import type { VantorelApi } from '../../bridge/api.js';
import type { UserPrefs } from '../../shared/types/workspace.js';
import { startBackend, type BackendOptions, type RunningBackend } from './backend.js';
import { buildWorkspace, type BuiltApi, type BuiltWorkspace, type WorkspaceContents } from './workspace.js';

/** A real back end, stopped when the test ends; a user-data folder it made itself goes too. */
export function startTestBackend(options: BackendOptions = {}): RunningBackend {
  const backend = startBackend(options);
  onTestFinished(async () => {
    await backend.stop();
    if (!options.userDataDir) fs.rmSync(backend.userDataDir, { recursive: true, force: true });
  });
  return backend;
}

/** A Node client of the back end's bridge, closed when the test ends. */
export async function connectForTest(backend: RunningBackend): Promise<VantorelApi> {
  const { api, client } = await backend.connect();
  onTestFinished(() => client.close());
  return api;
}

/** Preferences that take the next page past the agreement, with `prefs` besides. */
export async function skipAgreement(api: VantorelApi, prefs: Partial<UserPrefs>): Promise<void> {
  await api.writePrefs({ eulaAcceptedVersion: '1.0', ...prefs });
}

export interface PageOptions {
  viewport?: ViewportSize;
  /** Granted to the page's origin before it loads, e.g. the clipboard's. */
  permissions?: string[];
}

/** A page of the back end, closed when the test ends. */
export async function openPage(
  browser: Browser,
  backend: RunningBackend,
  { viewport = { width: 1400, height: 860 }, permissions = [] }: PageOptions = {},
): Promise<Page> {
  const { url } = await backend.bridge();
  const page = await browser.newPage({ viewport });
  onTestFinished(() => page.close().catch(() => {}));
  if (permissions.length > 0) await page.context().grantPermissions(permissions, { origin: new URL(url).origin });
  await page.goto(url);
  return page;
}

export interface WorkspacePageOptions<Api extends string> extends WorkspaceContents<Api>, PageOptions {
  /** The back end's extra environment. */
  env?: Record<string, string>;
  /** Preferences besides the agreement and the workspace to reopen. */
  prefs?: Partial<UserPrefs>;
  /** More set-up once the contents are built, before the page opens. */
  build?: (api: VantorelApi, workspace: BuiltWorkspace<Api>) => Promise<void>;
}

export interface WorkspacePage<Api extends string> {
  page: Page;
  /** A client of the back end's bridge, open until the test ends. */
  api: VantorelApi;
  workspacePath: string;
  apis: Record<Api, BuiltApi>;
}

/**
 * A back end whose last workspace is a fresh "Shop" with `contents`, and a page that has reopened it
 * past the agreement. Everything goes when the test ends.
 */
export async function openWorkspacePage<Api extends string = never>(
  browser: Browser,
  { env, prefs, build, viewport, permissions, ...contents }: WorkspacePageOptions<Api> = {},
): Promise<WorkspacePage<Api>> {
  const parent = await tempDir('vantorel-e2e-');
  const backend = startTestBackend({ env });
  const api = await connectForTest(backend);
  const workspace = await buildWorkspace(api, parent, contents);
  await build?.(api, workspace);
  await skipAgreement(api, { lastWorkspacePath: workspace.path, ...prefs });
  const page = await openPage(browser, backend, { viewport, permissions });
  await expect.poll(() => page.locator('.explorer-header-name').textContent()).toBe('Shop');
  return { page, api, workspacePath: workspace.path, apis: workspace.apis };
}

export interface PreparedUserData<Api extends string> {
  userDataDir: string;
  workspace: BuiltWorkspace<Api>;
}

/**
 * A user-data folder, made before the suite's tests and removed after them, whose back end has built
 * "Shop" with `contents`; with `reopen`, the next start reopens it past the agreement.
 */
export function useUserDataWithWorkspace<Api extends string = never>(
  contents: WorkspaceContents<Api>,
  { reopen = false } = {},
): PreparedUserData<Api> {
  const prepared = {} as PreparedUserData<Api>;
  let parent = '';
  beforeAll(async () => {
    prepared.userDataDir = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-user-'));
    parent = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-ws-'));
    const backend = startBackend({ userDataDir: prepared.userDataDir });
    try {
      const { api, client } = await backend.connect();
      prepared.workspace = await buildWorkspace(api, parent, contents);
      if (reopen) await skipAgreement(api, { lastWorkspacePath: prepared.workspace.path });
      client.close();
    } finally {
      await backend.stop();
    }
  });
  afterAll(() => {
    for (const dir of [prepared.userDataDir, parent]) if (dir) fs.rmSync(dir, { recursive: true, force: true });
  });
  return prepared;
}
