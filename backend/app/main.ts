// The single service instances are created at load, in this order.
import { authService } from '../cloud/authService.js';
import '../transport/oauthTokenManager.js';
import '../mock/mockServer.js';
import { ptyService } from '../terminal/ptyService.js';

import fs from 'node:fs';
import path from 'node:path';
import { app } from '../host/app.js';
import { publishBridgeFile } from '../host/bridgeFile.js';
import { BridgeServer } from '../host/bridgeServer.js';
import { findChromium } from '../host/chromium.js';
import { registerHostOperations } from '../host/hostOperations.js';
import { TabWindow, type PageWindow } from '../host/pageWindow.js';
import { APP_ID, APP_NAME, UI_DIST_DIR, userDataDir } from '../host/paths.js';
import { HandlerRegistry, registerPing } from '../host/registry.js';
import { safeStorage } from '../host/secrets.js';
import { acquireInstanceLock, type ActivationAnswer } from '../host/singleInstance.js';
import { UiStateStore } from '../host/uiState.js';
import { setUserPrefsReader } from '../host/userPrefsSource.js';
import { setSignedInUserSource } from '../host/userScope.js';
import { readUserPrefs } from '../storage/prefsStore.js';
import { windows } from '../host/windows.js';
import { buildMenu } from './buildMenu.js';
import { createWindow, type WindowHost } from './createWindow.js';
import { registerHandlers } from './registerHandlers.js';
import { registerWindowHandlers } from './windowHandlers.js';

// The stored sign-in is sealed: it is read once the secret box has its key.
void safeStorage.whenReady().then(() => authService.loadStoredTokens());
// Preferences follow the signed-in user; storage reads the scope through the host.
setSignedInUserSource(() => {
  const state = authService.getAuthState();
  return state.isLoggedIn ? state.user?.id : null;
});
// Terminals read the current scope's shell preferences through the host.
setUserPrefsReader(readUserPrefs);
const isMac = process.platform === 'darwin';
if (isMac) app.setName(APP_NAME);

app.on('before-quit', () => ptyService.killAll());
app.on('window-all-closed', () => {
  if (!isMac) app.quit();
});

/** The development UI server; ignored when packaged. */
function devServerUrl(): string | null {
  const url = process.env.VANTOREL_DEV_SERVER_URL;
  return url && !app.isPackaged ? url : null;
}

/** A second start on the same user-data folder: the running instance comes forward instead. */
function reportRunningInstance(answer: ActivationAnswer, dataDir: string): void {
  if (answer.shown) {
    console.log('Vantorel is already running; its window was brought to the front.');
    return;
  }
  const at = answer.address ? ` at ${answer.address}` : '';
  console.log(`Vantorel is already running${at} for ${dataDir}; its address with the token is in bridge.json there.`);
}

async function ready(): Promise<void> {
  const dataDir = userDataDir();
  fs.mkdirSync(dataDir, { recursive: true });
  const lock = await acquireInstanceLock(dataDir);
  if (lock.kind === 'running') {
    reportRunningInstance(lock.answer, dataDir);
    process.exit(0);
  }
  app.on('quit', () => lock.release());
  await safeStorage.init();
  app.setAppUserModelId(APP_ID);

  const registry = new HandlerRegistry();
  registerPing(registry);
  registerHandlers(registry);
  registerWindowHandlers(registry);
  registerHostOperations(registry, new UiStateStore(path.join(dataDir, 'ui-state.json')));
  buildMenu();

  const devUrl = devServerUrl();
  const chromium = process.env.VANTOREL_NO_WINDOW === '1' ? null : findChromium();
  const server = new BridgeServer({
    registry,
    uiDir: UI_DIST_DIR,
    port: process.env.VANTOREL_PORT ? Number(process.env.VANTOREL_PORT) : 0,
    extraOrigins: devUrl ? [new URL(devUrl).origin] : [],
    windowFor(requestedId): PageWindow | null {
      if (chromium) {
        const window = windows.all().find((w) => w.id === requestedId);
        return window && !window.isDestroyed ? (window as PageWindow) : null;
      }
      // Without a window, every page that connects is one.
      const tab = new TabWindow();
      windows.add(tab);
      return tab;
    },
    onDisconnect(window) {
      if (window instanceof TabWindow) {
        window.dispose();
        windows.remove(window);
      }
    },
  });
  await server.listen();
  const { origin, port } = server.address;

  const pageUrl = devUrl ?? `${origin}/`;
  // The token rides in the fragment, which never reaches a server log or a command line.
  const pageUrlWithToken = (windowId?: number) => {
    const fragment = new URLSearchParams({ token: server.token });
    if (windowId !== undefined) fragment.set('window', String(windowId));
    if (devUrl) fragment.set('bridge', server.address.host);
    return `${pageUrl}#${fragment}`;
  };

  app.on('quit', () => {
    for (const window of windows.all()) if ('kill' in window && typeof window.kill === 'function') window.kill();
    // Calls already received finish first: the history write a closing page sent, say.
    void registry
      .whenIdle()
      .then(() => server.close())
      .finally(() => process.exit(0));
    setTimeout(() => process.exit(0), 2000).unref();
  });

  if (!chromium) {
    lock.setActivationHandler(async () => ({ shown: false, address: `${origin}/` }));
    const url = pageUrlWithToken();
    publishBridgeFile(dataDir, { url, port, token: server.token });
    console.log(`Vantorel is running. Open this address in a browser:\n\n    ${url}\n`);
    return;
  }

  const host: WindowHost = { server, chromium, userDataDir: dataDir, pageUrl, pageUrlWithToken };
  await createWindow(host);
  // macOS: activating the application without a window opens a new one.
  app.on('activate', () => {
    if (windows.all().length === 0) void createWindow(host);
  });
  lock.setActivationHandler(async () => {
    const window = windows.all()[0];
    if (window) await window.focus();
    else await createWindow(host);
    return { shown: true };
  });
}

// A browser tab going away never quits the application; the last app window does.
windows.on('closed', (closed) => {
  if (!(closed instanceof TabWindow) && windows.all().length === 0) app.emit('window-all-closed');
});

process.on('SIGINT', () => app.quit());
process.on('SIGTERM', () => app.quit());

ready().catch((err: unknown) => {
  console.error('Vantorel failed to start:', err);
  process.exit(1);
});
