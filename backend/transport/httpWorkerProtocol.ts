import type { Hop } from './redirects.js';
import type { ResponseHead, SendPlan } from './sendPrepared.js';

/** A hop as it crosses a thread: a Buffer body arrives as a plain Uint8Array. */
export type WireHop = Omit<Hop, 'body'> & { body?: string | Uint8Array };

/** Posted one by one. */
export type ToHttpWorker =
  | { type: 'send'; id: number; hop: WireHop; plan: SendPlan }
  | { type: 'abort'; id: number }
  | { type: 'ping' };

/** Posted as arrays: the messages of one turn together. */
export type FromHttpWorker =
  | { type: 'ready' }
  | { type: 'pong' }
  /** The kept body bytes, decoded from any content encoding but not yet into text. */
  | { type: 'answer'; id: number; head: ResponseHead; bytes: Uint8Array; truncated: boolean; duration: number }
  /** A small answer whole, as the JSON of the `FetchResponse` the page gets. */
  | { type: 'answerJson'; id: number; json: string }
  /** The text the user sees. */
  | { type: 'failure'; id: number; message: string };
