/*
 * Fixes the application's names and works out its folders: the bundled ones from this module's own
 * location, two levels above its folder, and the per-user one from the environment and platform.
 */
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const APP_NAME = 'Vantorel';
export const APP_ID = 'dev.vantorel.app';

/** The repository (application) folder. */
const APP_ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');
export const RESOURCES_DIR = path.join(APP_ROOT, 'resources');
export const UI_DIST_DIR = path.join(APP_ROOT, 'dist', 'ui');

/** The per-user data folder: `VANTOREL_USER_DATA`, else the platform's usual place. */
export function userDataDir(env: NodeJS.ProcessEnv = process.env): string {
  // An empty value counts as unset, and a relative one is resolved against the working directory.
  if (env.VANTOREL_USER_DATA) return path.resolve(env.VANTOREL_USER_DATA);
  const home = os.homedir();
  switch (process.platform) {
    case 'darwin':
      return path.join(home, 'Library', 'Application Support', APP_NAME);
    case 'win32':
      return path.join(env.APPDATA ?? path.join(home, 'AppData', 'Roaming'), APP_NAME);
    default:
      return path.join(env.XDG_CONFIG_HOME ?? path.join(home, '.config'), APP_NAME);
  }
}
