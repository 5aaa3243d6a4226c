import autocannon from 'autocannon';
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { startBackend } from '../e2e/support/backend.js';
import type { BridgeResult } from '../shared/result.js';
import type { FetchRequest, FetchResponse } from '../shared/types/transport.js';

type Send = (request: FetchRequest) => Promise<BridgeResult<FetchResponse>>;

const CONCURRENCY = [1, 10, 100];
const DURATION_S = 3;
const WARM_UP_MS = 500;

/** Sends through a real back end over the bridge, as the page does. */
async function connectSender(): Promise<{ send: Send; close(): Promise<void> }> {
  const backend = startBackend();
  const { api, client } = await backend.connect();
  return {
    send: (request) => api.apiFetch(request),
    async close() {
      client.close();
      await backend.stop();
      fs.rmSync(backend.userDataDir, { recursive: true, force: true });
    },
  };
}

async function startTarget(): Promise<{ url: string; close(): Promise<void> }> {
  const body = JSON.stringify({ ok: true });
  const server = http.createServer((_req, res) => {
    res.writeHead(200, { 'Content-Type': 'application/json', 'Content-Length': Buffer.byteLength(body) }).end(body);
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
    close: () => {
      server.closeAllConnections();
      return new Promise((resolve) => server.close(() => resolve()));
    },
  };
}

/** Requests per second of `concurrency` callers, each sending as soon as its last answer came. */
async function apiFetchRate(send: Send, url: string, concurrency: number, durationMs: number): Promise<number> {
  const request: FetchRequest = { method: 'GET', url, headers: {} };
  let completed = 0;
  const started = performance.now();
  const deadline = started + durationMs;
  const caller = async () => {
    while (performance.now() < deadline) {
      const answer = await send(request);
      if (!answer.success) throw new Error(answer.error);
      completed++;
    }
  };
  await Promise.all(Array.from({ length: concurrency }, caller));
  return completed / ((performance.now() - started) / 1000);
}

async function autocannonRate(url: string, connections: number, durationS: number): Promise<number> {
  const result = await autocannon({ url, connections, duration: durationS });
  return result.requests.total / durationS;
}

function format(rate: number): string {
  return Math.round(rate).toLocaleString('en-US').padStart(8);
}

export default async function fetchBench(): Promise<void> {
  const target = await startTarget();
  const { send, close } = await connectSender();
  try {
    await apiFetchRate(send, target.url, 10, WARM_UP_MS);
    console.log(`GET of a small JSON body on 127.0.0.1, ${DURATION_S} s per run, apiFetch over the bridge, same server for both`);
    for (const concurrency of CONCURRENCY) {
      const ours = await apiFetchRate(send, target.url, concurrency, DURATION_S * 1000);
      const peer = await autocannonRate(target.url, concurrency, DURATION_S);
      console.log(
        `concurrency ${String(concurrency).padStart(3)}: apiFetch ${format(ours)} req/s, autocannon ${format(peer)} req/s, ratio ${(ours / peer).toFixed(2)}`,
      );
    }
  } finally {
    await close();
    await target.close();
  }
}
