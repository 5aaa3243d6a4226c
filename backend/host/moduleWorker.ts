import { Worker, type WorkerOptions } from 'node:worker_threads';

/**
 * Starts a worker thread on the module `name` beside the caller (`callerUrl` is its
 * `import.meta.url`): the compiled `.js` beside compiled code, else the `.ts` source
 * through the run-time transpiler, which a worker thread does not inherit.
 */
export function startModuleWorker(callerUrl: string, name: string, options: WorkerOptions = {}): Worker {
  if (!new URL(callerUrl).pathname.endsWith('.ts')) return new Worker(new URL(`${name}.js`, callerUrl), options);
  const source = new URL(`${name}.ts`, callerUrl);
  return new Worker(new URL('./tsWorker.mjs', import.meta.url), { ...options, argv: [...(options.argv ?? []), source.href] });
}
