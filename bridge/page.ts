import type { HostBoot, HostToPage, PageToHost } from '../shared/host.js';
import { createApi, type VantorelApi } from './api.js';
import { BridgeClient } from './client.js';
import { setApi } from './index.js';

declare global {
  interface Window {
    api?: VantorelApi;
  }
}

export type HostRequestHandlers = { [K in keyof HostToPage]: (...args: HostToPage[K]['args']) => Promise<HostToPage[K]['answer']> | HostToPage[K]['answer'] };

export interface PageBridge {
  api: VantorelApi;
  boot: HostBoot;
  host<K extends keyof PageToHost>(op: K, ...args: PageToHost[K]['args']): Promise<PageToHost[K]['answer']>;
  /** Installs the page's answers to the host's requests (dialogs, menu roles). */
  answerHost(handlers: HostRequestHandlers): void;
}

const TOKEN_KEY = 'vantorel-token';

/**
 * Reads the launch token from the URL fragment (then removes it from the address
 * bar, keeping it for reloads of this tab only), connects and publishes `window.api`.
 */
export async function connectPageBridge(): Promise<PageBridge> {
  const fragment = new URLSearchParams(location.hash.slice(1));
  const token = fragment.get('token') ?? sessionStorage.getItem(TOKEN_KEY) ?? '';
  if (fragment.has('token')) {
    sessionStorage.setItem(TOKEN_KEY, token);
    history.replaceState(null, '', location.pathname + location.search);
  }
  const url = `${location.protocol === 'https:' ? 'wss' : 'ws'}://${location.host}/bridge`;
  const client = new BridgeClient(url, token, (u, protocols) => new WebSocket(u, protocols));
  await client.ready;
  const host = <K extends keyof PageToHost>(op: K, ...args: PageToHost[K]['args']) =>
    client.call(op, args) as Promise<PageToHost[K]['answer']>;
  const boot = await host('host:boot');
  const api = createApi(client, boot.platform);
  try {
    window.api = api;
  } catch (err) {
    console.error('Failed to publish the bridge object', err);
  }
  setApi(api);
  return {
    api,
    boot,
    host,
    answerHost(handlers) {
      client.onHostCall((op, args) => {
        const handler = handlers[op as keyof HostToPage] as ((...a: unknown[]) => unknown) | undefined;
        if (!handler) throw new Error(`Unknown host request "${op}"`);
        return handler(...args);
      });
    },
  };
}
