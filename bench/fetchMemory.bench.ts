/*
 * Measures how much memory two HTTP readers need for the same set of large answers. One target
 * server is started from inline source and prints its port; then, for each kind of answer, a fresh
 * child process per peer and run does the fetching and prints one JSON line, which is parsed here.
 * The figures are gathered by peer, reduced to medians and logged as one line per kind of answer.
 * The target is killed at the end, also when a measurement fails.
 */
import { spawn } from 'node:child_process';
import path from 'node:path';
import { ROOT } from '../e2e/support/backend.js';
import { median } from './stats.js';

/*
 * Peak resident memory of the back end's apiFetch receiving many large answers at once,
 * beside undici's own text reader, each peer in a fresh process, against one target
 * server in a process of its own.
 */
const CONCURRENCY = 50;
/**
 * Base64 makes 4 characters of 3 bytes, so the target draws 10 × 1024 × 1024 × 3 / 4 − 2 =
 * 7,864,318 random bytes; they encode to 10,485,760 characters, and the JSON quotes make the body
 * 10,485,762 bytes.
 */
const BODY_MIB = 10;
const RUNS = 3;
const PEERS = ['apiFetch', 'undici'] as const;
const SCENARIOS = [
  ['with a Content-Length', '/length'],
  ['chunked, no length', '/chunked'],
  ['gzip', '/gzip'],
] as const;

// JSON text of random base64, which gzip barely shrinks: the worst case for the raw bytes a
// decoding reader keeps to fall back on
const TARGET_SOURCE = `
const http = require('node:http');
const crypto = require('node:crypto');
const zlib = require('node:zlib');
const body = Buffer.from(JSON.stringify(crypto.randomBytes(${BODY_MIB} * 1024 * 1024 * 3 / 4 - 2).toString('base64')));
const gzipped = zlib.gzipSync(body);
const server = http.createServer((req, res) => {
  const headers = { 'Content-Type': 'application/json' };
  if (req.url === '/gzip') return res.writeHead(200, { ...headers, 'Content-Encoding': 'gzip', 'Content-Length': gzipped.length }).end(gzipped);
  if (req.url === '/chunked') {
    res.writeHead(200, headers);
    for (let at = 0; at < body.length; at += 65536) res.write(body.subarray(at, at + 65536));
    return res.end();
  }
  res.writeHead(200, { ...headers, 'Content-Length': body.length }).end(body);
});
server.listen(0, '127.0.0.1', () => console.log(server.address().port));
`;

function run(args: string[]): { process: ReturnType<typeof spawn>; output: Promise<string> } {
  const child = spawn(process.execPath, args, { cwd: ROOT, stdio: ['ignore', 'pipe', 'inherit'] });
  const output = new Promise<string>((resolve, reject) => {
    let text = '';
    child.stdout.on('data', (chunk: Buffer) => {
      text += chunk;
      // Resolves on the first newline instead of on exit, because the target server goes on
      // running after it has printed its port. A later exit then changes nothing, as a promise
      // settles once.
      if (text.includes('\n')) resolve(text);
    });
    child.once('exit', (code) => (code ? reject(new Error(`${args.join(' ')} exited with ${code}`)) : resolve(text)));
  });
  return { process: child, output };
}

interface PeerMemory {
  baseline: number;
  peak: number;
}

async function measure(peer: string, url: string): Promise<PeerMemory> {
  const { output } = run(['--import', 'tsx', path.join(ROOT, 'bench', 'fetchMemoryPeer.ts'), peer, url, String(CONCURRENCY)]);
  return JSON.parse(await output) as PeerMemory;
}

const mib = (bytes: number) => `${(bytes / 1024 / 1024).toFixed(0)} MiB`.padStart(8);

export default async function fetchMemory(): Promise<void> {
  const target = run(['-e', TARGET_SOURCE]);
  try {
    const port = Number((await target.output).trim());
    console.log(`${CONCURRENCY} concurrent GETs of a ${BODY_MIB} MiB JSON body on 127.0.0.1, every answer kept; peak RSS, median of ${RUNS}`);
    for (const [label, route] of SCENARIOS) {
      const results: Record<string, PeerMemory[]> = { apiFetch: [], undici: [] };
      for (let i = 0; i < RUNS; i++) {
        // Runs 0 and 2 begin with apiFetch, run 1 with undici, so neither always goes first. The
        // copy is needed because reverse() works in place.
        const order = i % 2 === 0 ? PEERS : [...PEERS].reverse();
        for (const peer of order) results[peer].push(await measure(peer, `http://127.0.0.1:${port}${route}`));
      }
      const peak = (peer: string) => median(results[peer].map((r) => r.peak));
      // Subtracts within each run before taking the median: peaks 600, 590, 640 over baselines 60,
      // 70, 80 give 540, 520, 560 and so 540, while the difference of the two medians would be
      // 530.
      const growth = (peer: string) => median(results[peer].map((r) => r.peak - r.baseline));
      console.log(
        `${label.padEnd(22)}: apiFetch ${mib(peak('apiFetch'))} (+${mib(growth('apiFetch')).trim()}), ` +
          `undici text ${mib(peak('undici'))} (+${mib(growth('undici')).trim()}), ratio ${(peak('apiFetch') / peak('undici')).toFixed(2)}`,
      );
    }
  } finally {
    target.process.kill();
  }
}
