import { EventEmitter } from 'node:events';
import { APP_NAME } from './paths.js';

interface AppEvents {
  ready: [];
  'before-quit': [];
  'window-all-closed': [];
  activate: [];
  quit: [];
}

/**
 * The application lifecycle. `npm start` runs packaged (no developer tools, the
 * development UI server ignored); `npm run dev` does not.
 */
class Application extends EventEmitter<AppEvents> {
  name = APP_NAME;
  appUserModelId = '';
  readonly isPackaged = process.env.VANTOREL_PACKAGED === '1';
  private quitting = false;

  setName(name: string): void {
    this.name = name;
  }

  setAppUserModelId(id: string): void {
    this.appUserModelId = id;
  }

  get isQuitting(): boolean {
    return this.quitting;
  }

  /** Runs the before-quit hooks once, then the quit hooks; the process ends after them. */
  quit(): void {
    if (this.quitting) return;
    this.quitting = true;
    this.emit('before-quit');
    this.emit('quit');
  }
}

export const app = new Application();
