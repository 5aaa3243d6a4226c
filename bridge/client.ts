import { FrameBatcher, type TurnEnd } from '../shared/frameBatch.js';
import { encodeFrame, FrameReader, messagesOf, type EncodedFrame, type Message, type ReadFrame } from '../shared/frameCodec.js';
import type { ClientFrame, ServerFrame } from '../shared/wire.js';
import { TOKEN_PROTOCOL_PREFIX } from '../shared/wire.js';
import { StringBlobs } from './stringBlobs.js';

/** The part of a WebSocket the client uses: the browser's and `ws` both fit. */
export interface SocketLike {
  readonly readyState: number;
  /** Set to "arraybuffer": binary messages are read at once, in order with the text ones. */
  binaryType?: string;
  send(data: Message): void;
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
  private readonly reader = new FrameReader();
  private readonly strings = new StringBlobs();
  private nextId = 1;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private readonly listeners = new Map<string, Set<(payload: unknown) => void>>();
  /** Frames sent before the socket opened, encoded when they were sent. */
  private readonly early: EncodedFrame[] = [];
  /** Messages that arrived while a binary sequence's frames were handed on: read after them, in order. */
  private held: (string | Uint8Array)[] | null = null;
  private closed = false;
  private hostCallHandler: HostCallHandler | null = null;
  readonly ready: Promise<void>;

  /**
   * `turnEnd` and `burstEnd` decide which frames travel together (see `FrameBatcher`);
   * `turnEnd` also spaces out the handing on of large frames.
   */
  constructor(
    url: string,
    token: string,
    createSocket: SocketFactory,
    private readonly turnEnd: TurnEnd = queueMicrotask,
    burstEnd: TurnEnd = turnEnd,
  ) {
    this.socket = createSocket(url, [TOKEN_PROTOCOL_PREFIX + token]);
    this.socket.binaryType = 'arraybuffer';
    this.batcher = new FrameBatcher((frames) => {
      if (this.socket.readyState !== OPEN) return;
      for (const message of messagesOf(frames, this.strings.utf8)) this.socket.send(message);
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
    this.socket.addEventListener('message', ({ data }) =>
      this.receive(data instanceof ArrayBuffer ? new Uint8Array(data) : ArrayBuffer.isView(data) ? (data as Uint8Array) : String(data)),
    );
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
    const encoded = encodeFrame(frame);
    if (this.socket.readyState === OPEN) this.batcher.send(encoded);
    else this.early.push(encoded);
  }

  private receive(message: string | Uint8Array): void {
    if (this.held) {
      this.held.push(message);
      return;
    }
    const read = this.reader.read(message);
    if (typeof message === 'string' || read.length === 0) return this.deliver(read);
    // The frames a sequence completes are handed on in a task of their own, and what came
    // after them in the task after that, so none of the three is long in a page.
    this.held = [];
    this.turnEnd(() => {
      this.deliver(read);
      this.turnEnd(() => {
        const later = this.held ?? [];
        this.held = null;
        for (const next of later) this.receive(next);
      });
    });
  }

  private deliver(read: ReadFrame[]): void {
    for (const { frame, fault } of read) {
      try {
        if (fault) this.unreadable(frame as ServerFrame, fault);
        else this.handle(frame as ServerFrame);
      } catch (err) {
        // A listener's slip is reported as before, and the rest of the batch still arrives.
        queueMicrotask(() => {
          throw err;
        });
      }
    }
  }

  /** A frame that came without all its bytes: a call it answers still settles, as failed. */
  private unreadable(frame: ServerFrame, fault: string): void {
    if (frame.t === 'answer' || frame.t === 'failure') this.handle({ t: 'failure', id: frame.id, message: fault });
    else if (frame.t === 'hostCall') this.post({ t: 'hostReply', id: frame.id, error: fault });
  }

  private handle(frame: ServerFrame): void {
    switch (frame.t) {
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
