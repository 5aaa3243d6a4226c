import type http from 'node:http';
import { listenOnLoopback, type LoopbackServer } from '../host/loopbackServer.js';

export const CALLBACK_PORT = 9876;
export const CALLBACK_PATH = '/callback';
export const CALLBACK_TIMEOUT_MS = 120000;

export interface CallbackOptions {
  expectedState: string;
  port: number;
  timeoutMs: number;
  /** Called once the browser has handed back a code. */
  onCode?: () => void;
}

export interface CallbackListener {
  /** The port it listens on (the fixed one, or the one the system gave for port 0). */
  readonly port: number;
  /** The authorization code, or why the sign-in ended without one. */
  readonly code: Promise<string>;
  /** Ends the wait with this failure (a browser that could not be opened). */
  abort(err: Error): void;
}

function page(heading: string, message: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${heading}</title></head><body><h2>${heading}</h2><p>${message}</p></body></html>`;
}

/**
 * Waits for the browser's redirect of one sign-in on the loopback addresses only, so
 * no other interface can hand in a code; only a request that carries the sign-in's
 * state can end the wait.
 */
export async function startCallbackServer(options: CallbackOptions): Promise<CallbackListener> {
  let settle!: { resolve(code: string): void; reject(err: Error): void };
  const code = new Promise<string>((resolve, reject) => (settle = { resolve, reject }));
  code.catch(() => {}); // the wait may end before anyone awaits it

  let timer: NodeJS.Timeout | undefined;
  let server: LoopbackServer | null = null;
  const handle: http.RequestListener = (req, res) => {
    const target = new URL(req.url ?? '/', 'http://localhost');
    const params = target.searchParams;
    if (target.pathname !== CALLBACK_PATH) {
      res.writeHead(404).end('Not found');
    } else if (params.get('state') !== options.expectedState) {
      res.writeHead(400).end('State mismatch');
    } else if (params.has('error')) {
      res.writeHead(200, { 'Content-Type': 'text/html', Connection: 'close' }).end(page('Login failed', 'You can close this window.'));
      stop();
      settle.reject(new Error(`OAuth error: ${params.get('error')}`));
    } else if (!params.get('code')) {
      res.writeHead(400).end('Missing code');
    } else {
      res
        .writeHead(200, { 'Content-Type': 'text/html', Connection: 'close' })
        .end(page('Login successful!', 'You can close this window and return to Vantorel.'));
      stop();
      options.onCode?.();
      settle.resolve(params.get('code')!);
    }
  };

  const stop = () => {
    clearTimeout(timer);
    if (!server) return;
    server.close();
    server = null;
  };

  server = await listenOnLoopback(handle, options.port);
  const { port } = server;

  timer = setTimeout(() => {
    stop();
    settle.reject(new Error('Login timed out'));
  }, options.timeoutMs);

  return {
    port,
    code,
    abort(err) {
      stop();
      settle.reject(err);
    },
  };
}
