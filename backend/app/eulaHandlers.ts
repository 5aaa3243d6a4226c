import fs from 'node:fs/promises';
import path from 'node:path';
import { fail, ok, toMessage } from '../../shared/result.js';
import { app } from '../host/app.js';
import { RESOURCES_DIR } from '../host/paths.js';
import type { HandlerRegistry } from '../host/registry.js';

export function registerEulaHandlers(registry: HandlerRegistry): void {
  registry.handle('getEulaText', async () => {
    try {
      return ok(await fs.readFile(path.join(RESOURCES_DIR, 'license.txt'), 'utf8'));
    } catch (err) {
      return fail(`Failed to read EULA: ${toMessage(err)}`);
    }
  });
  registry.handle('quit', () => {
    app.quit();
  });
}
