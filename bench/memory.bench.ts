import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { startBackend } from '../e2e/support/backend.js';
import { systemChromium } from '../e2e/support/chromium.js';
import { startVirtualDisplay } from '../e2e/support/display.js';
import { buildWorkspace } from '../e2e/support/shellWorkspace.js';
import { median } from './stats.js';

const RUNS = 3;
const IDLE_MS = 60_000;

/** Every process below `root`, itself included. */
function processTree(root: number): number[] {
  const children = new Map<number, number[]>();
  for (const name of fs.readdirSync('/proc')) {
    if (!/^\d+$/.test(name)) continue;
    try {
      const stat = fs.readFileSync(`/proc/${name}/stat`, 'utf8');
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(ppid, [...(children.get(ppid) ?? []), Number(name)]);
    } catch {
      // gone meanwhile
    }
  }
  const tree: number[] = [];
  const visit = (pid: number) => {
    tree.push(pid);
    for (const child of children.get(pid) ?? []) visit(child);
  };
  visit(root);
  return tree;
}

function pssKb(pid: number): number {
  try {
    return Number(/^Pss:\s+(\d+)/m.exec(fs.readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8'))?.[1] ?? 0);
  } catch {
    return 0;
  }
}

function commandOf(pid: number): string {
  try {
    return fs.readFileSync(`/proc/${pid}/comm`, 'utf8').trim();
  } catch {
    return '?';
  }
}

/** The PSS of every process of the windowed application, a minute after it started with its last workspace. */
export default async function memory(): Promise<void> {
  const executable = systemChromium();
  if (process.platform !== 'linux' || !executable) return console.log('memory: skipped, needs Linux and Chromium');
  const display = await startVirtualDisplay();
  if (!display) return console.log('memory: skipped, needs Xvfb and openbox');
  const userData = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-bench-user-'));
  const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-bench-ws-'));
  try {
    const setup = startBackend({ userDataDir: userData, asStarted: true });
    const { api, client } = await setup.connect();
    const { workspacePath } = await buildWorkspace(api, parent, { apiCount: 20, requestsPerApi: 100 });
    await api.writePrefs({ eulaAcceptedVersion: '1.0', lastWorkspacePath: workspacePath });
    client.close();
    await setup.stop();

    const totals: number[] = [];
    const backends: number[] = [];
    const windows: number[] = [];
    let layout = '';
    for (let run = 0; run < RUNS; run++) {
      const app = startBackend({ userDataDir: userData, asStarted: true, windowed: true, env: { DISPLAY: display.display, VANTOREL_CHROMIUM: executable } });
      try {
        // the windowed mode publishes no address: the minute counts from the start
        await delay(IDLE_MS);
        const pids = processTree(app.process.pid!);
        const byKind = { node: 0, chromium: 0, other: 0 };
        const counts = { node: 0, chromium: 0, other: 0 };
        for (const pid of pids) {
          const command = commandOf(pid);
          const kind = command === 'node' ? 'node' : command.startsWith('chrom') ? 'chromium' : 'other';
          byKind[kind] += pssKb(pid) / 1024;
          counts[kind]++;
        }
        totals.push(byKind.node + byKind.chromium + byKind.other);
        backends.push(byKind.node);
        windows.push(byKind.chromium);
        layout = `${counts.node} Node, ${counts.chromium} Chromium, ${counts.other} other processes`;
      } finally {
        await app.stop();
      }
    }
    console.log(`idle PSS a minute after start (${layout}), median of ${RUNS}:`);
    console.log(`  back end ${median(backends).toFixed(0)} MB, window ${median(windows).toFixed(0)} MB, all ${median(totals).toFixed(0)} MB  goal ≤ 250 MB`);
  } finally {
    display.stop();
    // the window's browser may still be writing its profile as it closes
    fs.rmSync(userData, { recursive: true, force: true, maxRetries: 10, retryDelay: 200 });
    fs.rmSync(parent, { recursive: true, force: true });
  }
}
