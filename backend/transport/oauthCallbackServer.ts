import { awaitAuthorizationCode } from '../host/codeCallback.js';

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

function defaultPort(url: URL): number {
  if (url.port) return Number(url.port);
  return url.protocol === 'https:' ? 443 : 80;
}

/** Waits for the browser's redirect of a request's authorization code flow (see `awaitAuthorizationCode`). */
export async function startCallbackServer(options: CallbackOptions): Promise<CallbackListener> {
  const configured = options.callbackUrl ? new URL(options.callbackUrl) : undefined;
  const timeoutMs = options.timeoutMs ?? CALLBACK_TIMEOUT_MS;
  const callback = await awaitAuthorizationCode({
    port: configured ? defaultPort(configured) : DEFAULT_CALLBACK_PORT,
    path: configured ? configured.pathname : CALLBACK_PATH,
    state: options.state,
    timeoutMs,
    headings: { succeeded: 'Authorization successful!', failed: 'Authorization failed', level: 1 },
    timedOut: `OAuth login timed out (${timeoutMs / 1000}s)`,
  });
  return {
    redirectUri: options.callbackUrl || `http://localhost:${callback.port}${CALLBACK_PATH}`,
    code: callback.code,
    stop: () => callback.abort(new Error('The authorization flow ended')),
  };
}
