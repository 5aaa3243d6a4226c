/*
 * Compares the request rate of a load-test engine with autocannon's, and then watches memory in a
 * longer run. One target server and one back end serve the whole bench; the engine is driven first
 * from a Node client and then, if a browser can be launched, through the panel of the real page.
 * Each comparison hands two sides with a `run` function to comparePair, along with the ratio to
 * reach. The memory run comes last and needs no browser. Clean-up happens in one finally block,
 * with the target stopped at the very end.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { connectBridge, startBackend } from '../e2e/support/backend.js';
import { data } from '../e2e/support/workspace.js';
import { autocannon, WARM_UP_SECONDS, type RateResult } from './support/autocannon.js';
import { comparePair, mb, RATE_SECONDS, ratioAtLeast, verdict, type Goal, type Side } from './support/compare.js';
import { runNodeClient, type BridgeAddress } from './support/nodeClient.js';
import { launchBrowser, openPage } from './support/page.js';
import { residentBytes, scriptPid } from './support/processes.js';
import { startTarget } from './support/target.js';

/*
 * The load-test engine against autocannon with as many connections as virtual users, on
 * the same node:http target: in a Node process of its own over the bridge, and run from the
 * real page through the load-test panel. Then the memory of a long test at the largest user
 * count. BENCH_LOADTEST_MEMORY_SECONDS sets the memory run (default 60).
 */
const GOALS = [
  { users: 10, node: 0.5, page: 0.5 },
  { users: 100, node: 0.9, page: 0.8 },
];
const MEMORY_SECONDS = Number(process.env.BENCH_LOADTEST_MEMORY_SECONDS ?? 60);
const MEMORY_USERS = 500;
/** Flat: the heap after a full collection ends no higher than 1.5 times its first reading. */
const FLAT_HEAP: Goal = { text: 'flat (last ≤ 1.5× first)', met: (growth) => growth <= 1.5 };

export default async function loadTestBench(): Promise<void> {
  const target = await startTarget();
  const backend = startBackend();
  const browser = await launchBrowser();
  const parent = fs.mkdtempSync(path.join(os.tmpdir(), 'vantorel-bench-ws-'));
  try {
    const bridge = await backend.bridge();
    const { url } = target.ready;
    console.log(`GET of a small JSON body on 127.0.0.1, ${RATE_SECONDS} s a run, fixed profile, medians of 3 alternating runs`);
    for (const { users, node } of GOALS) {
      const ours: Side = { name: 'engine', run: () => runNodeClient(bridge, { kind: 'loadTest', url, users, seconds: RATE_SECONDS }) };
      await comparePair(`load-test engine in Node, ${users} VUs`, ours, peer(url, users), ratioAtLeast(node));
    }
    // launchBrowser answers with a string, the reason, when there is no browser to use; the same
    // test guards the close below.
    if (typeof browser === 'string') {
      console.log(`load test from the page: skipped, ${browser}`);
    } else {
      // Must be finished before the page is opened, because it creates the workspace and stores it
      // in the preferences as the last one, which the page then reopens.
      await openRunner(bridge, parent, url);
      const page = await openPage(browser, bridge.url);
      await showRunner(page);
      for (const { users, page: goal } of GOALS) {
        const ours: Side = { name: 'load test', run: () => pageLoadTest(page, users) };
        await comparePair(`load test run from the real page, ${users} VUs`, ours, peer(url, users), ratioAtLeast(goal));
      }
      await page.close();
    }
    await memoryRun(bridge, url, await scriptPid(backend.process.pid!));
  } finally {
    if (typeof browser !== 'string') await browser.close();
    await backend.stop();
    fs.rmSync(backend.userDataDir, { recursive: true, force: true });
    fs.rmSync(parent, { recursive: true, force: true });
    await target.stop();
  }
}

/**
 * Takes the number of virtual users as its connection count, so both sides of a pair put the same
 * concurrency on the target. Nothing runs until `run` is called.
 */
function peer(url: string, connections: number): Side {
  return { name: 'autocannon', run: () => autocannon(url, connections, RATE_SECONDS) };
}

/** A workspace whose one API holds one GET of the target, reopened by the page. */
async function openRunner({ port, token }: BridgeAddress, parent: string, url: string): Promise<void> {
  const { api, client } = await connectBridge(port, token);
  const workspace = data(await api.createWorkspace('Bench', parent), 'create workspace');
  const target = data(await api.createApi(workspace.path, 'target'), 'create API');
  data(await api.createRequest(target.path, target.id, { name: 'Small JSON', method: 'GET', url }), 'create request');
  await api.writePrefs({ eulaAcceptedVersion: '1.0', lastWorkspacePath: workspace.path });
  client.close();
}

async function showRunner(page: Page): Promise<void> {
  // The ids end in `target`, after the name openRunner gives its API; renaming it there breaks
  // these locators.
  await page.getByTestId('explorer-api-target').click();
  await page.getByTestId('explorer-requests-target').click({ button: 'right' });
  await page.getByTestId('context-menu').getByRole('menuitem', { name: 'Collection Runner', exact: true }).click();
  await page.getByTestId('preview-panel').getByTestId('load-config').waitFor();
}

async function pageLoadTest(page: Page, users: number): Promise<RateResult> {
  // The result of this first, short test is dropped; it only warms up the page and the target
  // before the measured one.
  await runFromPanel(page, users, WARM_UP_SECONDS);
  return runFromPanel(page, users, RATE_SECONDS);
}

/** One test through the load-test panel, read off its results. */
async function runFromPanel(page: Page, users: number, seconds: number): Promise<RateResult> {
  const panel = page.getByTestId('preview-panel');
  const configure = panel.getByRole('button', { name: 'Configure' });
  // After an earlier test the panel shows its results, and this button leads back to the form. On
  // a new page it is not there, so the click is skipped.
  if (await configure.isVisible()) await configure.click();
  await panel.getByTestId('load-duration').fill(String(seconds));
  await panel.getByTestId('load-vus').fill(String(users));
  await panel.getByRole('button', { name: 'Start Load Test' }).click();
  // Allows 30 s beyond the test itself: a test of 10 s may take up to 40,000 ms to show its
  // results.
  await panel.getByText('Load Test Results').waitFor({ timeout: (seconds + 30) * 1000 });
  const card = async (label: string) => (await panel.getByTestId(`load-card-${label}`).locator('.load-card-value').textContent()) ?? '';
  // Number() wants the whole text to be numeric, so this card has to show bare digits, while
  // parseFloat below tolerates a unit after the figure.
  const requests = Number(await card('Requests'));
  const errorRate = parseFloat(await card('Error Rate'));
  const elapsed = parseFloat((await panel.getByTestId('load-elapsed').textContent()) ?? '');
  // The count of errors is worked back from the displayed percentage: 20,000 requests at 1.5 %
  // give 300. It is therefore only as exact as the panel's rounding. The rate divides by the
  // elapsed time shown, not by the duration asked for.
  return { rate: requests / elapsed, errors: Math.round((requests * errorRate) / 100) };
}

async function memoryRun(bridge: BridgeAddress, url: string, backendPid: number): Promise<void> {
  let backendPeak = 0;
  // Reads the back end's resident memory once a second beside the run, so a peak between two
  // readings goes unseen. The engine's own peaks come from the client's result instead.
  const sampler = setInterval(() => void residentBytes(backendPid).then((rss) => (backendPeak = Math.max(backendPeak, rss))), 1000);
  try {
    const result = await runNodeClient(bridge, { kind: 'loadTestMemory', url, users: MEMORY_USERS, seconds: MEMORY_SECONDS });
    const settled = result.settledHeap;
    // Only the first and last readings count: 40 MB growing to 54 MB gives 1.35 and meets the
    // goal, 62 MB gives 1.55 and does not. Without readings the growth is taken as 1.
    const growth = settled.length ? settled.at(-1)! / settled[0] : 1;
    console.log(`load test, ${MEMORY_USERS} VUs for ${MEMORY_SECONDS} s in Node: heap ${verdict(FLAT_HEAP, growth)}`);
    console.log(`  ${Math.round(result.rate).toLocaleString('en-US')} req/s; engine process peak heap ${mb(result.peakHeap)}, peak RSS ${mb(result.peakRss)}; back end peak RSS ${mb(backendPeak)}`);
    console.log(`  engine heap after a full collection, every 10 s: ${settled.map(mb).join(', ')}`);
  } finally {
    // An interval left running would keep the Node process alive after the bench.
    clearInterval(sampler);
  }
}
