import { request } from 'undici';
import { apiFetch } from '../backend/transport/apiFetch.js';

/*
 * One side of the fetch-memory bench, in a process of its own: fetches the same large
 * answer `count` times at once, keeps every answer until the last has come, and prints
 * its resident memory before and at its peak, in bytes.
 */
const peers: Record<string, (url: string) => Promise<unknown>> = {
  apiFetch: (url) => apiFetch({ method: 'GET', url, headers: {} }),
  // the plainest client that keeps the body as text: undici's own reader
  undici: async (url) => (await request(url)).body.text(),
};

const [peer, url, count] = process.argv.slice(2);
const fetchOne = peers[peer];
if (!fetchOne) throw new Error(`Unknown peer ${peer}`);
const baseline = process.memoryUsage().rss;
const answers = await Promise.all(Array.from({ length: Number(count) }, () => fetchOne(url)));
console.log(JSON.stringify({ baseline, peak: process.resourceUsage().maxRSS * 1024, answers: answers.length }));
