import path from 'node:path';
import { app } from '../host/app.js';
import type { BridgeServer } from '../host/bridgeServer.js';
import { ChromiumWindow } from '../host/chromiumWindow.js';
import { openExternal } from '../host/openExternal.js';
import type { PageWindow } from '../host/pageWindow.js';
import { windows } from '../host/windows.js';

const WINDOW_WIDTH = 1400;
const WINDOW_HEIGHT = 900;

export interface WindowHost {
  server: BridgeServer;
  chromium: string;
  userDataDir: string;
  /** The page address: the packaged UI, or the development UI server. */
  pageUrl: string;
  /** Fragment fields beyond the token (the bridge address when the page is served elsewhere). */
  pageUrlWithToken(windowId: number): string;
}

/** Opens the main window: an app-mode Chromium window on the page. */
export async function createWindow(host: WindowHost): Promise<PageWindow> {
  const window = new ChromiumWindow({
    executable: host.chromium,
    profileDir: path.join(host.userDataDir, 'chromium-profile'),
    width: WINDOW_WIDTH,
    height: WINDOW_HEIGHT,
    devTools: !app.isPackaged,
    pageUrl: host.pageUrl,
    pageUrlWithToken: host.pageUrlWithToken,
    openExternally: (url) => void openExternal(url).catch(() => {}),
    onClosed: (closed) => windows.remove(closed),
  });
  windows.add(window);
  try {
    await window.open();
  } catch (err) {
    window.kill();
    windows.remove(window);
    throw err;
  }
  return window;
}
