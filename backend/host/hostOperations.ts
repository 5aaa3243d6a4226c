/*
 * Answers the requests a page makes of its host: browsing and creating folders, the application
 * menu, stored UI state, focus and window state. Each handler is registered on its channel with
 * the schema of the same key and receives the calling window first, then the arguments. The
 * registrations gather in one store, which goes back to the caller so that they can be undone
 * together.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import type { DirListing, HostBoot, PageToHost } from '../../shared/host.js';
import { HostSchemas } from '../../shared/ipcSchemas.js';
import { app } from './app.js';
import type { Disposable } from './disposable.js';
import { DisposableStore } from './disposable.js';
import type { HostWindow } from './hostWindow.js';
import { applicationMenu } from './menu.js';
import { PageWindow } from './pageWindow.js';
import type { HandlerRegistry } from './registry.js';
import type { UiStateStore } from './uiState.js';

type HostHandler<K extends keyof PageToHost> = (
  window: HostWindow,
  ...args: PageToHost[K]['args']
) => PageToHost[K]['answer'] | Promise<PageToHost[K]['answer']>;

async function listDirectory(target: string | null): Promise<DirListing> {
  // A null or empty target lists the home folder; a relative one resolves against the working
  // directory of the process.
  const dir = path.resolve(target || os.homedir());
  const entries = await fs.readdir(dir, { withFileTypes: true });
  const listed = await Promise.all(
    entries.map(async (entry) => {
      let isDirectory = entry.isDirectory();
      // The entry of a link does not say what it leads to, so its target is looked up. A broken
      // link counts as no directory instead of failing the whole listing.
      if (entry.isSymbolicLink()) isDirectory = await fs.stat(path.join(dir, entry.name)).then((s) => s.isDirectory(), () => false);
      return { name: entry.name, isDirectory };
    }),
  );
  // At a root, dirname returns the path itself: '/' gives '/', so the parent is null.
  const parent = path.dirname(dir);
  return { path: dir, parent: parent === dir ? null : parent, entries: listed };
}

async function makeDirectory(parent: string, name: string): Promise<string> {
  if (!name.trim() || name.includes('/') || name.includes('\\') || name === '.' || name === '..') {
    throw new Error('Invalid folder name');
  }
  const created = path.join(path.resolve(parent), name.trim());
  // Not recursive, so an existing folder or a missing parent fails the request.
  await fs.mkdir(created);
  return created;
}

/** The page's own requests of the host: chooser browsing, the menu, UI state, focus. */
export function registerHostOperations(registry: HandlerRegistry, uiState: UiStateStore): Disposable {
  const store = new DisposableStore();
  // The key ties a handler to its argument and answer types; the cast is needed because those are
  // narrower than unknown.
  const on = <K extends keyof PageToHost>(op: K, handler: HostHandler<K>) =>
    store.add(registry.handleChannel(op, HostSchemas[op], handler as (w: HostWindow, ...a: unknown[]) => unknown));

  on('host:boot', (window): HostBoot => ({
    platform: process.platform,
    packaged: app.isPackaged,
    systemFrame: window.hasSystemFrame,
    uiState: uiState.snapshot(),
  }));
  on('host:listDir', (_w, target) => listDirectory(target));
  on('host:mkdir', (_w, parent, name) => makeDirectory(parent, name));
  on('host:menu', () => applicationMenu.getModel());
  on('host:menuInvoke', (_w, id) => applicationMenu.invoke(id));
  on('host:setUiState', (_w, key, value) => uiState.set(key, value));
  on('host:focus', (window, focused) => {
    if (window instanceof PageWindow) window.setFocused(focused);
  });
  on('host:toggleDevTools', (window) => window.toggleDevTools());
  on('host:resized', async (window) => {
    if ('reportMaximized' in window && typeof window.reportMaximized === 'function') await window.reportMaximized();
  });
  return store;
}
