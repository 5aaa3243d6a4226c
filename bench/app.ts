/*
 * Starts the application as a child process and gives a benchmark the means to reach and stop it.
 * startApp returns at once; bridge() then polls the user data directory for the connection
 * details, and connect() uses them to open a client. The caller closes that client and calls
 * stop() itself.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { createApi, type VantorelApi } from '../bridge/api.js';
import { BridgeClient } from '../bridge/client.js';
import { nodeSocketFactory } from '../bridge/nodeSocket.js';
import { ROOT } from '../e2e/support/backend.js';

export interface RunningApp {
  process: ChildProcess;
  bridge(): Promise<{ url: string; port: number; token: string }>;
  connect(): Promise<{ api: VantorelApi; client: BridgeClient }>;
  stop(): Promise<void>;
}

/** The application as `npm start` runs it (build check included), in its own process tree. */
export function startApp(userDataDir: string, env: Record<string, string> = { VANTOREL_NO_WINDOW: '1' }): RunningApp {
  const bridgeFile = path.join(userDataDir, 'bridge.json');
  // A file left by an earlier run would hand out an old port and token before the new process has
  // written its own.
  fs.rmSync(bridgeFile, { force: true });
  // Later entries win, so the caller's env can override both the inherited variables and the data
  // directory. Passing any env replaces the default that turns the window off.
  const child = spawn(process.execPath, [path.join(ROOT, 'scripts', 'start.mjs')], {
    cwd: ROOT,
    env: { ...process.env, VANTOREL_USER_DATA: userDataDir, ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  // Reading both pipes keeps the child from blocking on a full one, and the text explains an early
  // exit.
  child.stdout?.on('data', (d) => (output += d));
  child.stderr?.on('data', (d) => (output += d));
  // Listening from the start means stop() can't miss an exit that came before it was called.
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));

  const bridge = async () => {
    for (;;) {
      if (child.exitCode !== null) throw new Error(`The application exited early:\n${output}`);
      try {
        return JSON.parse(fs.readFileSync(bridgeFile, 'utf8')) as { url: string; port: number; token: string };
      } catch {
        // A file that doesn't exist yet and one that is only half written both throw above, and
        // both are simply tried again.
        await delay(5);
      }
    }
  };
  return {
    process: child,
    bridge,
    async connect() {
      const { port, token } = await bridge();
      const client = new BridgeClient(`ws://127.0.0.1:${port}/bridge`, token, nodeSocketFactory(`http://127.0.0.1:${port}`));
      await client.ready;
      return { api: createApi(client, process.platform), client };
    },
    async stop() {
      if (child.exitCode === null) {
        child.kill('SIGTERM');
        // The process gets up to five seconds to shut down before it is killed outright.
        await Promise.race([exited, delay(5000)]);
        if (child.exitCode === null) child.kill('SIGKILL');
      }
    },
  };
}

export function unwrap<T>(result: { success: boolean; data?: T; error?: string }, what: string): T {
  if (!result.success || result.data === undefined) throw new Error(`${what}: ${result.error ?? 'no data'}`);
  return result.data;
}

export const fmt = (ms: number) => `${ms.toFixed(0)} ms`;
