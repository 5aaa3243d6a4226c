import { parentPort } from 'node:worker_threads';
import type { ToHttpWorker } from '../httpWorkerProtocol.js';
import '../httpWorker.js';

// The real HTTP worker, which also fails on cue for the pool's tests: a request whose URL
// ends in /exit ends the thread, /throw crashes it and /hang blocks it for good.
parentPort!.on('message', (message: ToHttpWorker) => {
  if (message.type !== 'send') return;
  const { url } = message.hop;
  if (url.endsWith('/exit')) process.exit(7);
  if (url.endsWith('/throw')) {
    setImmediate(() => {
      throw new Error('boom');
    });
  }
  if (url.endsWith('/hang')) for (;;);
});
