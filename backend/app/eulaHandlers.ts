/*
 * Registers two operations: one reads the licence text from the resources folder anew at each
 * call, under answer's failure text, and the other quits the application.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import { answer } from '../host/answer.js';
import { app } from '../host/app.js';
import { RESOURCES_DIR } from '../host/paths.js';
import type { HandlerRegistry } from '../host/registry.js';

export function registerEulaHandlers(registry: HandlerRegistry): void {
  registry.handle('getEulaText', () =>
    answer('Failed to read EULA', () => fs.readFile(path.join(RESOURCES_DIR, 'license.txt'), 'utf8')),
  );
  registry.handle('quit', () => {
    app.quit();
  });
}
