import type { MenuRole } from '../../shared/host.js';
import type { PageBridge } from '../../bridge/page.js';

/** Chromium's own zoom steps, so the page zooms the way the browser would. */
const ZOOM_LEVELS = [0.25, 0.33, 0.5, 0.67, 0.75, 0.8, 0.9, 1, 1.1, 1.25, 1.5, 1.75, 2, 2.5, 3, 4, 5];

function currentZoom(): number {
  const zoom = Number.parseFloat(document.documentElement.style.zoom);
  return Number.isFinite(zoom) && zoom > 0 ? zoom : 1;
}

function stepZoom(direction: 1 | -1): void {
  const zoom = currentZoom();
  const next =
    direction > 0
      ? ZOOM_LEVELS.find((level) => level > zoom + 0.001)
      : ZOOM_LEVELS.findLast((level) => level < zoom - 0.001);
  if (next !== undefined) setZoom(next);
}

function setZoom(zoom: number): void {
  document.documentElement.style.zoom = zoom === 1 ? '' : String(zoom);
}

async function paste(): Promise<void> {
  if (document.execCommand('paste')) return;
  // a page may not read the clipboard through execCommand; the async API asks for permission instead
  const text = await navigator.clipboard.readText();
  document.execCommand('insertText', false, text);
}

async function toggleFullscreen(): Promise<void> {
  if (document.fullscreenElement) await document.exitFullscreen();
  else await document.documentElement.requestFullscreen();
}

const beforeQuit = new Set<() => void>();

/** Runs the hook before the page asks the host to quit, so what it sends goes out first. */
export function onBeforeQuit(hook: () => void): () => void {
  beforeQuit.add(hook);
  return () => beforeQuit.delete(hook);
}

/**
 * Runs a menu role where it belongs: editing, reload, zoom and full screen in the
 * page; window actions through the host. Roles the page has no part in do nothing.
 */
export async function runRole(role: MenuRole, { api, host }: Pick<PageBridge, 'api' | 'host'>): Promise<void> {
  switch (role) {
    case 'undo':
    case 'redo':
    case 'cut':
    case 'copy':
    case 'selectAll':
      document.execCommand(role);
      return;
    case 'paste':
      return paste();
    case 'reload':
    case 'forceReload':
      location.reload();
      return;
    case 'resetZoom':
      setZoom(1);
      return;
    case 'zoomIn':
      stepZoom(1);
      return;
    case 'zoomOut':
      stepZoom(-1);
      return;
    case 'togglefullscreen':
      return toggleFullscreen();
    case 'minimize':
      return api.windowMinimize();
    case 'zoom':
      return api.windowMaximize();
    case 'close':
      return api.windowClose();
    case 'quit':
      for (const hook of beforeQuit) hook();
      return api.quit();
    case 'toggleDevTools':
      return host('host:toggleDevTools');
    default:
      // the macOS application roles are the host's business
      return;
  }
}
