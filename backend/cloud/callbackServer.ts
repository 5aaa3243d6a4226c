import { awaitAuthorizationCode, type CodeCallback } from '../host/codeCallback.js';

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

export type CallbackListener = CodeCallback;

/** Waits for the browser's redirect of one sign-in to the team server (see `awaitAuthorizationCode`). */
export function startCallbackServer({ expectedState, ...options }: CallbackOptions): Promise<CallbackListener> {
  return awaitAuthorizationCode({
    ...options,
    path: CALLBACK_PATH,
    state: expectedState,
    headings: { succeeded: 'Login successful!', failed: 'Login failed', level: 2 },
    timedOut: 'Login timed out',
  });
}
