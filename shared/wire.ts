/**
 * Frames of the bridge's WebSocket. Calls go page → back end and get exactly one
 * answer; events and host requests go back end → page.
 */
export type ClientFrame =
  | { t: 'call'; id: number; op: string; args: unknown[] }
  | { t: 'hostReply'; id: number; value?: unknown; error?: string };

export type ServerFrame =
  | { t: 'answer'; id: number; value?: unknown }
  | { t: 'failure'; id: number; message: string }
  | { t: 'event'; stream: string; payload: unknown }
  | { t: 'hostCall'; id: number; op: string; args: unknown[] };

/** The WebSocket subprotocol prefix that carries the per-launch token. */
export const TOKEN_PROTOCOL_PREFIX = 'vantorel.token.';
