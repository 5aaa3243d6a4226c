import type { HostBoot, HostToPage, PageToHost } from '../shared/host.js';
import { BRIDGE_PATH, WORKER_BRIDGE_PATH } from '../shared/wire.js';
import { createApi, type VantorelApi } from './api.js';
import { BridgeClient } from './client.js';
import { setApi } from './index.js';
import { afterThisTask } from './taskEnd.js';
import type { WorkerBridgeLaunch } from './worker.js';

declare global {
  interface Window {
    api?: VantorelApi;
  }
}

type HostRequestHandlers = { [K in keyof HostToPage]: (...args: HostToPage[K]['args']) => Promise<HostToPage[K]['answer']> | HostToPage[K]['answer'] };

export interface PageBridge {
  api: VantorelApi;
  boot: HostBoot;
  host<K extends keyof PageToHost>(op: K, ...args: PageToHost[K]['args']): Promise<PageToHost[K]['answer']>;
  /** Installs the page's answers to the host's requests (dialogs, menu roles). */
  answerHost(handlers: HostRequestHandlers): void;
}

const LAUNCH_KEY = 'vantorel-launch';

/** The launch fragment: token, window id and, for the development server, the bridge address. */
type Launch = { token: string; window?: string; bridge?: string };

function readFragment(): Launch | null {
  const fragment = new URLSearchParams(location.hash.slice(1));
  const token = fragment.get('token');
  if (!token) return null;
  return { token, window: fragment.get('window') ?? undefined, bridge: fragment.get('bridge') ?? undefined };
}

/**
 * The window host hands the token over after the page has loaded (it never appears on
 * a command line), so the page may have to wait for the fragment to change.
 */
async function awaitLaunch(): Promise<Launch> {
  const stored = sessionStorage.getItem(LAUNCH_KEY);
  const launch =
    readFragment() ??
    (stored ? (JSON.parse(stored) as Launch) : null) ??
    (await new Promise<Launch>((resolve) => {
      const onHash = () => {
        const found = readFragment();
        if (!found) return;
        window.removeEventListener('hashchange', onHash);
        resolve(found);
      };
      window.addEventListener('hashchange', onHash);
    }));
  // Kept for reloads of this tab only; the address bar no longer shows it.
  sessionStorage.setItem(LAUNCH_KEY, JSON.stringify(launch));
  if (location.hash) history.replaceState(null, '', location.pathname + location.search);
  return launch;
}

let workerLaunch: WorkerBridgeLaunch | null = null;

/** How this page's workers connect, once the page itself has; null before, and outside a page. */
export function workerBridgeLaunch(): WorkerBridgeLaunch | null {
  return workerLaunch;
}

/** Connects to the back end and publishes `window.api`. */
export async function connectPageBridge(): Promise<PageBridge> {
  const launch = await awaitLaunch();
  const query = launch.window ? `?window=${encodeURIComponent(launch.window)}` : '';
  const base = `${location.protocol === 'https:' ? 'wss' : 'ws'}://${launch.bridge ?? location.host}`;
  const url = `${base}${BRIDGE_PATH}${query}`;
  // A burst ends with its microtasks, so a lone call costs no extra task.
  const client = new BridgeClient(url, launch.token, (u, protocols) => new WebSocket(u, protocols), afterThisTask(), queueMicrotask);
  await client.ready;
  workerLaunch = { url: `${base}${WORKER_BRIDGE_PATH}`, token: launch.token };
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
