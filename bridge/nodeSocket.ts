import WebSocket from 'ws';
import type { TurnEnd } from '../shared/frameBatch.js';
import type { SocketFactory, SocketLike } from './client.js';

/** The bridge client's socket in Node (benchmarks, engine tests); pages use the browser's. */
export function nodeSocketFactory(origin: string, headers: Record<string, string> = {}): SocketFactory {
  return (url, protocols) => new WebSocket(url, protocols, { origin, headers }) as unknown as SocketLike;
}

/** In Node a turn is over when the microtasks and the I/O callbacks of this pass have run. */
export const nodeTurnEnd: TurnEnd = (callback) => setImmediate(callback);
