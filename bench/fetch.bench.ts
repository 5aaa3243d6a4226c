import fs from 'node:fs';
import { startBackend } from '../e2e/support/backend.js';
import { autocannon } from './support/autocannon.js';
import { atMost, comparePair, measureFigure, RATE_SECONDS, ratioAtLeast, type Side } from './support/compare.js';
import { runNodeClient } from './support/nodeClient.js';
import { launchBrowser, openPage, pageCallLatency, pageCallRate, pagePingRate } from './support/page.js';
import { startTarget } from './support/target.js';

/*
 * `apiFetch` of a small JSON body from a node:http target, against autocannon at the same
 * concurrency on the same target; target, back end, Node client, page and autocannon each
 * run in a process of their own.
 */
const GOALS = [
  { concurrency: 10, node: 0.6, page: 0.4 },
  { concurrency: 100, node: 0.9, page: 0.6 },
];
/** The page's one request alone, call to answer, before the request path was reworked (on a quiet machine). */
const SINGLE_REQUEST_MS = 0.47;
const SINGLE_REQUEST_BATCHES = 21;
const SINGLE_REQUEST_BATCH = 100;

export default async function fetchBench(): Promise<void> {
  const target = await startTarget();
  const backend = startBackend();
  const browser = await launchBrowser();
  try {
    const bridge = await backend.bridge();
    const { url } = target.ready;
    console.log(`GET of a small JSON body on 127.0.0.1, ${RATE_SECONDS} s a run, medians of 3 alternating runs`);
    for (const { concurrency, node } of GOALS) {
      const ours: Side = { name: 'apiFetch', run: () => runNodeClient(bridge, { kind: 'fetch', url, concurrency, seconds: RATE_SECONDS }) };
      await comparePair(`apiFetch over the bridge, Node client, ${concurrency} concurrent`, ours, peer(url, concurrency), ratioAtLeast(node));
      const ping = await runNodeClient(bridge, { kind: 'ping', concurrency, seconds: RATE_SECONDS });
      printCeiling('the Node client', ping.rate);
    }
    if (typeof browser === 'string') {
      console.log(`apiFetch from the page: skipped, ${browser}`);
      return;
    }
    const page = await openPage(browser, bridge.url);
    for (const { concurrency, page: goal } of GOALS) {
      const ours: Side = { name: 'apiFetch', run: async () => ({ rate: await pageCallRate(page, url, concurrency, RATE_SECONDS) }) };
      await comparePair(`apiFetch from the real page, ${concurrency} concurrent`, ours, peer(url, concurrency), ratioAtLeast(goal));
      printCeiling('the page', await pagePingRate(page, concurrency, RATE_SECONDS));
    }
    await measureFigure(
      'one request alone, page to answer',
      'ms',
      () => pageCallLatency(page, url, SINGLE_REQUEST_BATCHES, SINGLE_REQUEST_BATCH),
      atMost(SINGLE_REQUEST_MS, 'ms'),
    );
  } finally {
    if (typeof browser !== 'string') await browser.close();
    await backend.stop();
    fs.rmSync(backend.userDataDir, { recursive: true, force: true });
    await target.stop();
  }
}

/** A bridge call that does nothing, at the same concurrency: what the caller and the bridge alone allow apiFetch. */
function printCeiling(caller: string, rate: number): void {
  console.log(`  ${caller}'s own ceiling, a call that does nothing: ${Math.round(rate).toLocaleString('en-US')} calls/s`);
}

function peer(url: string, connections: number): Side {
  return { name: 'autocannon', run: () => autocannon(url, connections, RATE_SECONDS) };
}
