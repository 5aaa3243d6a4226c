/*
 * Adds up the memory of an idle windowed application over its whole process tree, read from
 * Linux's /proc. A first back end without a window builds a workspace, stores it as the last one
 * and stops; each measured run then starts the application on the same user data, waits, and sums
 * the processes by kind. The tree is collected while the application runs, since it is also the
 * list of processes to wait for before the next start. Medians of the sums are logged.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { setTimeout as delay } from 'node:timers/promises';
import { startBackend } from '../e2e/support/backend.js';
import { systemChromium } from '../e2e/support/chromium.js';
import { startVirtualDisplay } from '../e2e/support/display.js';
import { buildWorkspace, numberedApis } from '../e2e/support/workspace.js';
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
      // The command name stands in parentheses and may itself hold spaces or brackets, so fields
      // are counted from the last one. From `42 (a b) S 7 …` this keeps `S 7 …`, whose second
      // field, 7, is the parent.
      const ppid = Number(stat.slice(stat.lastIndexOf(')') + 2).split(' ')[1]);
      children.set(ppid, [...(children.get(ppid) ?? []), Number(name)]);
    } catch {
      // gone meanwhile
    }
  }
  const tree: number[] = [];
  // Walks down from the root using the map built above, so a process started after that scan is
  // not in the tree.
  const visit = (pid: number) => {
    tree.push(pid);
    for (const child of children.get(pid) ?? []) visit(child);
  };
  visit(root);
  return tree;
}

/** PSS, and its anonymous part: file pages are shared with any other Chromium on the machine, so only the latter stays put. */
function pssOf(pid: number): { pss: number; anon: number } {
  try {
    const rollup = fs.readFileSync(`/proc/${pid}/smaps_rollup`, 'utf8');
    // The colon directly after the name keeps `Pss` from matching the `Pss_Anon` line. A field
    // that is absent counts as 0; the values are in kB, hence the division by 1024.
    const kb = (field: string) => Number(new RegExp(`^${field}:\\s+(\\d+)`, 'm').exec(rollup)?.[1] ?? 0);
    return { pss: kb('Pss') / 1024, anon: kb('Pss_Anon') / 1024 };
  } catch {
    // A process that has exited since the scan, or whose file cannot be read, adds nothing to the
    // sums.
    return { pss: 0, anon: 0 };
  }
}

function commandOf(pid: number): string {
  try {
    return fs.readFileSync(`/proc/${pid}/comm`, 'utf8').trim();
  } catch {
    return '?';
  }
}

/** Until every process of `pids` has exited (the window's browser closes a moment after the back end). */
async function gone(pids: number[]): Promise<void> {
  // Looks up to 100 times, 100 ms apart, so it gives up after some 10 s and returns even if a
  // process is still there.
  for (let i = 0; i < 100 && pids.some((pid) => fs.existsSync(`/proc/${pid}`)); i++) await delay(100);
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
    const { path: workspacePath } = await buildWorkspace(api, parent, { apis: numberedApis(20, 100) });
    await api.writePrefs({ eulaAcceptedVersion: '1.0', lastWorkspacePath: workspacePath });
    client.close();
    // Stopped before the measured runs, which start their own back end on the same user data
    // folder.
    await setup.stop();

    const runs: { backend: number; window: number; all: number; anon: number }[] = [];
    let layout = '';
    for (let run = 0; run < RUNS; run++) {
      const env = { DISPLAY: display.display, VANTOREL_CHROMIUM: executable };
      const app = startBackend({ userDataDir: userData, asStarted: true, windowed: true, env });
      // Declared outside the try so that the finally block can wait for these processes. If the
      // run fails before the tree is read, the list is empty and the wait ends at once.
      let pids: number[] = [];
      try {
        // the windowed mode publishes no address: the minute counts from the start
        await delay(IDLE_MS);
        pids = processTree(app.process.pid!);
        const figures = { backend: 0, window: 0, all: 0, anon: 0 };
        const counts = { node: 0, chromium: 0, other: 0 };
        for (const pid of pids) {
          const command = commandOf(pid);
          // The prefix covers both `chrome` and `chromium`. Processes of another kind enter only
          // the totals, so back end and window can add up to less than all.
          const kind = command === 'node' ? 'node' : command.startsWith('chrom') ? 'chromium' : 'other';
          const { pss, anon } = pssOf(pid);
          if (kind === 'node') figures.backend += pss;
          if (kind === 'chromium') figures.window += pss;
          figures.all += pss;
          figures.anon += anon;
          counts[kind]++;
        }
        runs.push(figures);
        // Overwritten by each run, so the process counts printed at the end are those of the last
        // one.
        layout = `${counts.node} Node, ${counts.chromium} Chromium, ${counts.other} other processes`;
      } finally {
        await app.stop();
        // The user data folder is shared between runs, so the next start waits until the old
        // processes have let go of it.
        await gone(pids);
      }
    }
    const pick = (key: keyof (typeof runs)[number]) => median(runs.map((r) => r[key])).toFixed(0);
    console.log(`idle PSS a minute after start (${layout}), median of ${RUNS}:`);
    console.log(`  back end ${pick('backend')} MB, window ${pick('window')} MB, all ${pick('all')} MB  goal ≤ 250 MB`);
    console.log(`  of which anonymous (not shared with other Chromium instances on the machine): ${pick('anon')} MB`);
  } finally {
    display.stop();
    fs.rmSync(userData, { recursive: true, force: true });
    fs.rmSync(parent, { recursive: true, force: true });
  }
}
