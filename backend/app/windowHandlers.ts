/*
 * Registers the window controls, each acting on the window that the registry passes to the
 * handler, so a page controls its own window.
 */
import type { HandlerRegistry } from '../host/registry.js';

export function registerWindowHandlers(registry: HandlerRegistry): void {
  registry.handle('windowMinimize', async (window) => {
    await window.minimize();
  });
  registry.handle('windowMaximize', async (window) => {
    // Maximize is a toggle.
    if (await window.isMaximized()) await window.unmaximize();
    else await window.maximize();
  });
  registry.handle('windowClose', (window) => {
    window.close();
  });
  registry.handle('windowIsMaximized', (window) => window.isMaximized());
}
