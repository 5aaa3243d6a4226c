import type http from 'node:http';
import { listenOnLoopback, type LoopbackServer } from '../host/loopbackServer.js';

const DEFAULT_CALLBACK_PORT = 0;
const CALLBACK_PATH = '/callback';
const CALLBACK_TIMEOUT_MS = 120000;

export interface CallbackOptions {
  /** The configured redirect URI; without one, a free port and the default path. */
  callbackUrl?: string;
  state: string;
  timeoutMs?: number;
}

export interface CallbackListener {
  readonly redirectUri: string;
  /** The authorization code, or the reason the flow ended without one. */
  readonly code: Promise<string>;
  stop(): void;
}

function page(heading: string, message: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${heading}</title></head><body><h1>${heading}</h1><p>${message}</p></body></html>`;
}

function defaultPort(url: URL): number {
  if (url.port) return Number(url.port);
  return url.protocol === 'https:' ? 443 : 80;
}

/**
 * Waits on the loopback addresses for the browser's redirect of one authorization
 * code flow. It is open only while the flow waits, and only a request carrying the
 * flow's state can end it, with a code or with the server's error.
 */
export async function startCallbackServer(options: CallbackOptions): Promise<CallbackListener> {
  const configured = options.callbackUrl ? new URL(options.callbackUrl) : undefined;
  const callbackPath = configured ? configured.pathname : CALLBACK_PATH;
  const timeoutMs = options.timeoutMs ?? CALLBACK_TIMEOUT_MS;

  let settle: { resolve(code: string): void; reject(err: Error): void } | undefined;
  const code = new Promise<string>((resolve, reject) => {
    settle = { resolve, reject };
  });
  code.catch(() => {}); // the flow may end before anyone awaits it

  let server: LoopbackServer | undefined;
  let timer: NodeJS.Timeout | undefined;
  const stop = () => {
    clearTimeout(timer);
    server?.close();
  };
  const finish = (res: http.ServerResponse, heading: string, message: string, outcome: () => void) => {
    res.writeHead(200, { 'Content-Type': 'text/html', Connection: 'close' }).end(page(heading, message));
    stop();
    outcome();
  };

  const handle: http.RequestListener = (req, res) => {
    const query = new URL(req.url ?? '/', 'http://localhost');
    const params = query.searchParams;
    if (query.pathname !== callbackPath) {
      res.writeHead(404).end('Not found');
    } else if (params.get('state') !== options.state) {
      res.writeHead(400).end('State mismatch');
    } else if (params.has('error')) {
      finish(res, 'Authorization failed', 'You can close this window.', () =>
        settle!.reject(new Error(`OAuth error: ${params.get('error')}`)),
      );
    } else if (!params.get('code')) {
      res.writeHead(400).end('Missing code');
    } else {
      finish(res, 'Authorization successful!', 'You can close this window and return to Vantorel.', () =>
        settle!.resolve(params.get('code')!),
      );
    }
  };

  server = await listenOnLoopback(handle, configured ? defaultPort(configured) : DEFAULT_CALLBACK_PORT);
  const { port } = server;

  timer = setTimeout(() => {
    stop();
    settle!.reject(new Error(`OAuth login timed out (${timeoutMs / 1000}s)`));
  }, timeoutMs);

  return { redirectUri: options.callbackUrl || `http://localhost:${port}${CALLBACK_PATH}`, code, stop };
}
