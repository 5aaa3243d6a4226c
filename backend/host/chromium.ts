import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import type { Readable, Writable } from 'node:stream';
import { CdpPipe } from './cdp.js';

const CANDIDATES = ['chromium', 'chromium-browser', 'google-chrome', 'google-chrome-stable'];

function isExecutable(file: string): boolean {
  try {
    fs.accessSync(file, fs.constants.X_OK);
    return fs.statSync(file).isFile();
  } catch {
    return false;
  }
}

/** `VANTOREL_CHROMIUM`, else the first Chromium-family browser on PATH. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | null {
  if (env.VANTOREL_CHROMIUM) return isExecutable(env.VANTOREL_CHROMIUM) ? env.VANTOREL_CHROMIUM : null;
  const dirs = (env.PATH ?? '').split(path.delimiter).filter(Boolean);
  for (const name of CANDIDATES) {
    for (const dir of dirs) {
      const file = path.join(dir, name);
      if (isExecutable(file)) return file;
    }
  }
  return null;
}

export interface LaunchOptions {
  executable: string;
  profileDir: string;
  /** The bare page address: the token is handed over the pipe, never on a command line. */
  url: string;
  width: number;
  height: number;
  devTools: boolean;
}

export interface LaunchedBrowser {
  process: ChildProcess;
  cdp: CdpPipe;
}

export function launchChromium(options: LaunchOptions): LaunchedBrowser {
  const args = [
    `--app=${options.url}`,
    `--user-data-dir=${options.profileDir}`,
    '--remote-debugging-pipe',
    `--window-size=${options.width},${options.height}`,
    '--no-first-run',
    '--no-default-browser-check',
    '--disable-background-networking',
    '--disable-component-update',
    '--disable-sync',
    // load tests keep their timers in a hidden or covered window
    '--disable-background-timer-throttling',
    '--disable-renderer-backgrounding',
    '--disable-backgrounding-occluded-windows',
    // the window draws text and plain shapes: software compositing needs far less memory than
    // a GPU process, and no renderer is kept in reserve for sites the window never visits
    '--disable-gpu',
    '--disable-features=SpareRendererForSitePerProcess',
  ];
  if (options.devTools) args.push('--auto-open-devtools-for-tabs');
  // Chromium refuses to start as root without it; --test-type hides the warning bar.
  if (process.getuid?.() === 0) args.push('--no-sandbox', '--test-type');
  fs.mkdirSync(options.profileDir, { recursive: true });
  const child = spawn(options.executable, args, { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] });
  const cdp = new CdpPipe(child.stdio[3] as Writable, child.stdio[4] as Readable);
  return { process: child, cdp };
}
