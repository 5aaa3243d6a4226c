/*
 * Times a text search over a generated workspace of YAML files in a temporary folder. The files
 * are written first, one untimed search follows, and then each query runs several times in
 * sequence and its median is logged. The folder is removed at the end, also after a failure.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { searchInFiles } from '../backend/storage/findInFiles.js';
import { median } from './stats.js';

const SPECS = 50;
/**
 * Shared out evenly: 20,971,520 / 50 gives 419,430.4 bytes a document, a fraction that does no
 * harm as it is only compared with a running size.
 */
const TOTAL_BYTES = 20 * 1024 * 1024;
const RUNS = 7;

/** One OpenAPI-like YAML document of about `bytes` bytes. */
function specText(index: number, bytes: number): string {
  const lines = ['openapi: 3.1.0', 'info:', `  title: API ${index}`, '  version: 1.0.0', 'paths:'];
  let size = lines.join('\n').length;
  // The size is checked before a block is added, so a document passes `bytes` by less than one
  // block and its newlines. The text is plain ASCII, which lets string length stand for bytes.
  for (let op = 0; size < bytes; op++) {
    const block = [
      `  /resources${index}/items${op}/{itemId}:`,
      '    get:',
      `      operationId: getItem${index}_${op}`,
      '      summary: Fetches one item of the collection with all of its nested properties',
      '      parameters:',
      '        - name: itemId',
      '          in: path',
      '          required: true',
      '          schema: { type: string, format: uuid }',
      '      responses:',
      "        '200':",
      '          description: The item as stored, including its audit fields',
    ].join('\n');
    lines.push(block);
    // The extra 1 is the newline that the final join puts before this block.
    size += block.length + 1;
  }
  return lines.join('\n') + '\n';
}

async function timed(fn: () => Promise<unknown>): Promise<number> {
  const start = performance.now();
  await fn();
  return performance.now() - start;
}

export default async function findInFilesBench(): Promise<void> {
  const root = await fs.mkdtemp(path.join(os.tmpdir(), 'vantorel-bench-search-'));
  try {
    for (let i = 0; i < SPECS; i++) {
      const folder = path.join(root, 'projects', `api-${i}`, 'spec');
      await fs.mkdir(folder, { recursive: true });
      await fs.writeFile(path.join(folder, 'openapi.yaml'), specText(i, TOTAL_BYTES / SPECS));
    }
    // Cases that read every file: a rare term, a term that never occurs, and a case-folded one.
    const cases: [string, string, boolean][] = [
      ['rare term, case-insensitive', 'getItem49_7', false],
      ['absent term, case-insensitive', 'no such text anywhere', false],
      ['absent term, case-sensitive', 'NO SUCH TEXT', true],
      ['common term (stops at 500)', 'itemId', false],
    ];
    // Takes the cost of the first search, such as cold file caches and uncompiled code, out of the
    // first case's times.
    await searchInFiles(root, 'warm-up', false);
    for (const [label, query, caseSensitive] of cases) {
      const times: number[] = [];
      // Each search is awaited before the next starts, so the runs do not compete for the disk.
      for (let run = 0; run < RUNS; run++) times.push(await timed(() => searchInFiles(root, query, caseSensitive)));
      console.log(`find in files, ${SPECS} specs / 20 MB, ${label}: median ${median(times).toFixed(1)} ms over ${RUNS} runs`);
    }
  } finally {
    await fs.rm(root, { recursive: true, force: true });
  }
}
