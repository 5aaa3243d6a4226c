import { benchScript, startJsonService, type Service } from './processes.js';

/** The node:http server answering a small JSON body, in a process of its own. */
export async function startTarget(): Promise<Service<{ url: string }>> {
  const { command, args } = benchScript('targetServer.ts');
  return startJsonService<{ url: string }>(command, args);
}
