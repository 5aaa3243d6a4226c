import { FrameBatcher, framesOf, type TurnEnd } from '../shared/frameBatch.js';
import type { ClientFrame, ServerFrame } from '../shared/wire.js';
import { TOKEN_PROTOCOL_PREFIX } from '../shared/wire.js';

/** The part of a WebSocket the client uses: the browser's and `ws` both fit. */
export interface SocketLike {
  readonly readyState: number;
  send(data: string): void;
  close(): void;
  addEventListener(type: 'open' | 'close' | 'error', listener: () => void): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

export type SocketFactory = (url: string, protocols: string[]) => SocketLike;

export type HostCallHandler = (op: string, args: unknown[]) => unknown;

class BridgeClosedError extends Error {
  readonly code = 'BRIDGE_CLOSED';
  constructor() {
    super('The connection to the back end is closed');
  }
}

const OPEN = 1;

/** An argument left out stays out: JSON would turn a trailing `undefined` into `null`. */
function withoutTrailingUndefined(args: unknown[]): unknown[] {
  let end = args.length;
  while (end > 0 && args[end - 1] === undefined) end--;
  return end === args.length ? args : args.slice(0, end);
}

/**
 * One connection to the back end: calls with exactly one answer each, event
 * streams fanned out to their listeners, and requests the host makes of the page.
 */
export class BridgeClient {
  private readonly socket: SocketLike;
  private readonly batcher: FrameBatcher;
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private readonly listeners = new Map<string, Set<(payload: unknown) => void>>();
  /** Frames sent before the socket opened, encoded when they were sent. */
  private readonly early: string[] = [];
  /** The slices of a frame still arriving. */
  private readonly slices: string[] = [];
  /** Messages that arrived while a large frame was being read: handed on after it, in order. */
  private held: string[] | null = null;
  private closed = false;
  private hostCallHandler: HostCallHandler | null = null;
  readonly ready: Promise<void>;

  /** `turnEnd` and `burstEnd` decide which frames travel together (see `FrameBatcher`). */
  constructor(
    url: string,
    token: string,
    createSocket: SocketFactory,
    turnEnd: TurnEnd = queueMicrotask,
    burstEnd: TurnEnd = turnEnd,
  ) {
    this.socket = createSocket(url, [TOKEN_PROTOCOL_PREFIX + token]);
    this.batcher = new FrameBatcher((message) => {
      if (this.socket.readyState === OPEN) this.socket.send(message);
    }, turnEnd, burstEnd);
    this.ready = new Promise((resolve, reject) => {
      this.socket.addEventListener('open', () => {
        for (const frame of this.early.splice(0)) this.batcher.send(frame);
        resolve();
      });
      this.socket.addEventListener('close', () => {
        this.closed = true;
        reject(new BridgeClosedError());
        for (const { reject: fail } of this.pending.values()) fail(new BridgeClosedError());
        this.pending.clear();
      });
    });
    this.ready.catch(() => {});
    this.socket.addEventListener('message', (event) => this.receive(String(event.data)));
  }

  call(op: string, args: unknown[]): Promise<unknown> {
    if (this.closed) return Promise.reject(new BridgeClosedError());
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve, reject });
      this.post({ t: 'call', id, op, args: withoutTrailingUndefined(args) });
    });
  }

  /** Adds a listener; the function answered removes exactly this one, once. */
  subscribe(stream: string, listener: (payload: unknown) => void): () => void {
    const wrapper = (payload: unknown) => listener(payload);
    let set = this.listeners.get(stream);
    if (!set) this.listeners.set(stream, (set = new Set()));
    set.add(wrapper);
    return () => {
      set.delete(wrapper);
    };
  }

  onHostCall(handler: HostCallHandler): void {
    this.hostCallHandler = handler;
  }

  close(): void {
    this.socket.close();
  }

  private post(frame: ClientFrame): void {
    const text = JSON.stringify(frame);
    if (this.socket.readyState === OPEN) this.batcher.send(text);
    else this.early.push(text);
  }

  private receive(message: string): void {
    if (this.held) {
      this.held.push(message);
      return;
    }
    this.receiveFrames(framesOf(message) as ServerFrame[]);
  }

  private receiveFrames(frames: ServerFrame[]): void {
    for (const [index, frame] of frames.entries()) {
      if (frame.t !== 'slice') {
        this.deliver(frame);
        continue;
      }
      this.slices.push(frame.text);
      if (frame.last) return this.receiveLarge(this.slices.splice(0).join(''), frames.slice(index + 1));
    }
  }

  /** A large frame is read in one task and handed on in the next, so neither is long in a page. */
  private receiveLarge(text: string, rest: ServerFrame[]): void {
    this.held = [];
    setTimeout(() => {
      const frame = JSON.parse(text) as ServerFrame;
      setTimeout(() => {
        this.deliver(frame);
        // as if each had come in a task of its own: what the answer started runs first
        setTimeout(() => {
          const later = this.held ?? [];
          this.held = null;
          this.receiveFrames(rest);
          for (const next of later) this.receive(next);
        }, 0);
      }, 0);
    }, 0);
  }

  private deliver(frame: ServerFrame): void {
    try {
      this.handle(frame);
    } catch (err) {
      // A listener's slip is reported as before, and the rest of the batch still arrives.
      queueMicrotask(() => {
        throw err;
      });
    }
  }

  private handle(frame: ServerFrame): void {
    switch (frame.t) {
      case 'slice':
        return;
      case 'answer':
      case 'failure': {
        const waiter = this.pending.get(frame.id);
        if (!waiter) return;
        this.pending.delete(frame.id);
        if (frame.t === 'answer') waiter.resolve(frame.value);
        else waiter.reject(new Error(frame.message));
        return;
      }
      case 'event':
        for (const listener of [...(this.listeners.get(frame.stream) ?? [])]) listener(frame.payload);
        return;
      case 'hostCall':
        void this.answerHostCall(frame.id, frame.op, frame.args);
        return;
    }
  }

  private async answerHostCall(id: number, op: string, args: unknown[]): Promise<void> {
    try {
      if (!this.hostCallHandler) throw new Error(`The page cannot answer "${op}"`);
      const value = await this.hostCallHandler(op, args);
      this.post({ t: 'hostReply', id, value: value ?? null });
    } catch (err) {
      this.post({ t: 'hostReply', id, error: err instanceof Error ? err.message : String(err) });
    }
  }
}
