import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { fileURLToPath } from 'node:url';
import { createApi, type VantorelApi } from '../../bridge/api.js';
import { BridgeClient } from '../../bridge/client.js';
import { nodeSocketFactory, nodeTurnEnd } from '../../bridge/nodeSocket.js';

export const ROOT = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface BackendOptions {
  /** Extra environment; `VANTOREL_NO_WINDOW` is set unless `windowed`. */
  env?: Record<string, string>;
  windowed?: boolean;
  userDataDir?: string;
  /** Start as `npm start` does (build check, compiled back end) instead of from the sources. */
  asStarted?: boolean;
}

export interface RunningBackend {
  process: ChildProcess;
  userDataDir: string;
  exited: Promise<number | null>;
  output(): string;
  /** The no-window mode's published address, token and port. */
  bridge(): Promise<{ url: string; port: number; token: string }>;
  /** A Node client of the bridge (no-window mode). */
  connect(): Promise<{ api: VantorelApi; client: BridgeClient }>;
  stop(): Promise<void>;
}

/** A Node client of a running back end's bridge, as a window of its own. */
export async function connectBridge(port: number, token: string): Promise<{ api: VantorelApi; client: BridgeClient }> {
  const client = new BridgeClient(`ws://127.0.0.1:${port}/bridge`, token, nodeSocketFactory(`http://127.0.0.1:${port}`), nodeTurnEnd);
  await client.ready;
  return { api: createApi(client, process.platform), client };
}

export function startBackend(options: BackendOptions = {}): RunningBackend {
  const userDataDir = options.userDataDir ?? fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-user-'));
  const env: NodeJS.ProcessEnv = {
    ...process.env,
    VANTOREL_USER_DATA: userDataDir,
    VANTOREL_PACKAGED: '1',
    ...(options.windowed ? {} : { VANTOREL_NO_WINDOW: '1' }),
    ...options.env,
  };
  // node itself, not the tsx launcher: a signal then reaches the back end, not a wrapper
  const [command, ...args] = options.asStarted
    ? [process.execPath, path.join(ROOT, 'scripts', 'start.mjs')]
    : [process.execPath, '--import', 'tsx', path.join(ROOT, 'backend', 'app', 'main.ts')];
  const child = spawn(command, args, {
    cwd: ROOT,
    env,
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  child.stdout?.on('data', (d) => (output += d));
  child.stderr?.on('data', (d) => (output += d));
  const exited = new Promise<number | null>((resolve) => child.once('exit', (code) => resolve(code)));
  const bridgeFile = path.join(userDataDir, 'bridge.json');

  const bridge = async () => {
    for (let i = 0; i < 1500; i++) {
      if (child.exitCode !== null) throw new Error(`The back end exited early:\n${output}`);
      try {
        return JSON.parse(fs.readFileSync(bridgeFile, 'utf8')) as { url: string; port: number; token: string };
      } catch {
        await delay(10);
      }
    }
    throw new Error(`The back end did not start:\n${output}`);
  };

  return {
    process: child,
    userDataDir,
    exited,
    output: () => output,
    bridge,
    async connect() {
      const { port, token } = await bridge();
      return connectBridge(port, token);
    },
    async stop() {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        await Promise.race([exited, delay(5000)]);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
      fs.rmSync(bridgeFile, { force: true });
    },
  };
}
