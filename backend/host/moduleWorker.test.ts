/*
 * Starts real worker threads on modules in a temporary folder and waits for 42, once from
 * TypeScript source and once from JavaScript.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { expect, it, onTestFinished } from 'vitest';
import { startModuleWorker } from './moduleWorker.js';

it.each([
  ['TypeScript source', 'caller.ts', 'answer.ts', 'const n: number = 21;\nparentPort!.postMessage(n * 2);\n'],
  ['compiled code', 'caller.js', 'answer.js', 'parentPort.postMessage(42);\n'],
])('starts the module beside %s', async (_kind, caller, module, source) => {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'vantorel-worker-'));
  onTestFinished(() => fs.rm(dir, { recursive: true, force: true }));
  // Makes Node load the `.js` module as an ES module, which its `import` line needs.
  await fs.writeFile(path.join(dir, 'package.json'), '{ "type": "module" }');
  await fs.writeFile(path.join(dir, module), `import { parentPort } from 'node:worker_threads';\n${source}`);
  // The caller file is never written: only its URL is used, for the folder and the extension.
  const worker = startModuleWorker(pathToFileURL(path.join(dir, caller)).href, './answer');
  onTestFinished(async () => {
    await worker.terminate();
  });
  const answer = await new Promise((resolve, reject) => worker.once('message', resolve).once('error', reject));
  expect(answer).toBe(42);
});
