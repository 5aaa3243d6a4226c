import { execFile, spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { promisify } from 'node:util';

/*
 * Prism, the mock server the bench measures ours against. It is installed on first use
 * into a cache folder of its own, never into the project's dependencies.
 */
const PACKAGE = '@stoplight/prism-cli';
const VERSION = '5.16.0';
const CACHE = path.join(process.env.XDG_CACHE_HOME ?? path.join(os.homedir(), '.cache'), 'vantorel-bench', 'prism');

function installedVersion(): string | undefined {
  try {
    const manifest = path.join(CACHE, 'node_modules', ...PACKAGE.split('/'), 'package.json');
    return (JSON.parse(fs.readFileSync(manifest, 'utf8')) as { version?: string }).version;
  } catch {
    return undefined;
  }
}

/** The path of Prism's command, installing it into the cache first where it is missing. */
export async function ensurePrism(): Promise<string> {
  if (installedVersion() !== VERSION) {
    console.log(`installing ${PACKAGE}@${VERSION} into ${CACHE}`);
    fs.mkdirSync(CACHE, { recursive: true });
    const npm = process.platform === 'win32' ? 'npm.cmd' : 'npm';
    const args = ['install', '--prefix', CACHE, '--no-audit', '--no-fund', '--loglevel=error', `${PACKAGE}@${VERSION}`];
    await promisify(execFile)(npm, args, { timeout: 300_000 });
  }
  return path.join(CACHE, 'node_modules', '.bin', 'prism');
}

/** Prism serving `specFile` on 127.0.0.1, in a process of its own, once it answers. */
export async function startPrism(command: string, specFile: string, port: number): Promise<{ pid: number; stop(): Promise<void> }> {
  // its log of every request goes nowhere: only the serving is measured
  const child = spawn(command, ['mock', '--host', '127.0.0.1', '--port', String(port), specFile], { stdio: 'ignore' });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const stop = async () => {
    if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
    await exited;
  };
  for (let attempt = 0; attempt < 600; attempt++) {
    if (child.exitCode !== null) break;
    try {
      await fetch(`http://127.0.0.1:${port}/`);
      return { pid: child.pid!, stop };
    } catch {
      await delay(100);
    }
  }
  await stop();
  throw new Error(`Failed to start Prism: it did not answer on port ${port}`);
}
