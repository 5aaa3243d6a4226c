import type http from 'node:http';
import { listenOnLoopback, type LoopbackServer } from './loopbackServer.js';

export interface CodeCallbackOptions {
  /** The port to listen on; 0 for one the system picks. */
  port: number;
  /** The path the browser is redirected to. */
  path: string;
  /** Only a request that carries this state can end the wait. */
  state: string;
  timeoutMs: number;
  /** The headings of the page the browser is left on, and their level. */
  headings: { succeeded: string; failed: string; level: 1 | 2 };
  /** The failure of a wait that ran out. */
  timedOut: string;
  /** Called once the browser has handed back a code. */
  onCode?: () => void;
}

export interface CodeCallback {
  /** The port it listens on (the one given, or the one the system gave for port 0). */
  readonly port: number;
  /** The authorization code, or why the wait ended without one. */
  readonly code: Promise<string>;
  /** Stops listening; a wait still open ends with this failure. */
  abort(err: Error): void;
}

function page(heading: string, level: 1 | 2, message: string): string {
  return `<!doctype html><html><head><meta charset="utf-8"><title>${heading}</title></head><body><h${level}>${heading}</h${level}><p>${message}</p></body></html>`;
}

/**
 * Waits for the browser's redirect of one authorization code flow on the loopback
 * addresses only, so no other interface can hand in a code. It is open only while the
 * flow waits, and only a request carrying the flow's state can end it, with a code or
 * with the authorization server's error.
 */
export async function awaitAuthorizationCode(options: CodeCallbackOptions): Promise<CodeCallback> {
  let settle!: { resolve(code: string): void; reject(err: Error): void };
  const code = new Promise<string>((resolve, reject) => (settle = { resolve, reject }));
  code.catch(() => {}); // the wait may end before anyone awaits it

  let timer: NodeJS.Timeout | undefined;
  let server: LoopbackServer | null = null;
  const end = (outcome: () => void) => {
    clearTimeout(timer);
    server?.close();
    server = null;
    outcome();
  };
  const finish = (res: http.ServerResponse, heading: string, message: string, outcome: () => void) => {
    res.writeHead(200, { 'Content-Type': 'text/html', Connection: 'close' }).end(page(heading, options.headings.level, message));
    end(outcome);
  };

  const handle: http.RequestListener = (req, res) => {
    const target = new URL(req.url ?? '/', 'http://localhost');
    const params = target.searchParams;
    if (target.pathname !== options.path) {
      res.writeHead(404).end('Not found');
    } else if (params.get('state') !== options.state) {
      res.writeHead(400).end('State mismatch');
    } else if (params.has('error')) {
      finish(res, options.headings.failed, 'You can close this window.', () =>
        settle.reject(new Error(`OAuth error: ${params.get('error')}`)),
      );
    } else if (!params.get('code')) {
      res.writeHead(400).end('Missing code');
    } else {
      finish(res, options.headings.succeeded, 'You can close this window and return to Vantorel.', () => {
        options.onCode?.();
        settle.resolve(params.get('code')!);
      });
    }
  };

  server = await listenOnLoopback(handle, options.port);
  const { port } = server;
  timer = setTimeout(() => end(() => settle.reject(new Error(options.timedOut))), options.timeoutMs);
  return { port, code, abort: (err) => end(() => settle.reject(err)) };
}
