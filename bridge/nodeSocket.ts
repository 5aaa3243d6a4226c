import WebSocket from 'ws';
import type { TurnEnd } from '../shared/frameBatch.js';
import type { SocketFactory, SocketLike } from './client.js';

/** The bridge client's socket in Node (benchmarks, engine tests); pages use the browser's. */
export function nodeSocketFactory(origin: string, headers: Record<string, string> = {}): SocketFactory {
  return (url, protocols) => new WebSocket(url, protocols, { origin, headers }) as unknown as SocketLike;
}

/**
 * In Node a turn, and a burst, is over when the I/O callbacks of this pass of the event
 * loop have run: each callback runs its own microtasks, so those would end it too soon.
 */
export const nodeTurnEnd: TurnEnd = (callback) => setImmediate(callback);
