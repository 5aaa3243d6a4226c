/*
 * Sends numbered commands over one stream and matches the replies read from another to the
 * promises waiting in `pending`. `receive` cuts the incoming text into messages and settles the
 * promise with the same id, or emits an `event` when a message carries a method but no id. Once a
 * stream closes or fails, `shutdown` rejects whatever still waits, and later sends are rejected at
 * once.
 */
import { EventEmitter } from 'node:events';
import type { Readable, Writable } from 'node:stream';

interface CdpMessage {
  id?: number;
  method?: string;
  params?: Record<string, unknown>;
  result?: Record<string, unknown>;
  error?: { message: string };
  sessionId?: string;
}

export interface CdpEvent {
  method: string;
  params: Record<string, unknown>;
  sessionId?: string;
}

/**
 * The DevTools protocol over Chromium's `--remote-debugging-pipe`: NUL-terminated
 * JSON, written to its fd 3 and read from its fd 4. A pipe, not a port: a port lets
 * any local process drive the browser.
 */
export class CdpPipe extends EventEmitter<{ event: [CdpEvent]; close: [] }> {
  private nextId = 1;
  private buffer = '';
  private readonly pending = new Map<number, { resolve: (r: Record<string, unknown>) => void; reject: (e: Error) => void }>();
  private closed = false;

  constructor(
    private readonly output: Writable,
    input: Readable,
  ) {
    super();
    // The stream's decoder holds back a character split across two chunks, so joining the strings
    // cannot garble it.
    input.setEncoding('utf8');
    input.on('data', (chunk: string) => this.receive(chunk));
    input.on('close', () => this.shutdown());
    input.on('error', () => this.shutdown());
    output.on('error', () => this.shutdown());
  }

  send(method: string, params: Record<string, unknown> = {}, sessionId?: string): Promise<Record<string, unknown>> {
    if (this.closed) return Promise.reject(new Error('The browser connection is closed'));
    const id = this.nextId++;
    return new Promise((resolve, reject) => {
      // Registered before the write, so a reply finds its waiter however soon it comes.
      this.pending.set(id, { resolve, reject });
      this.output.write(JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) }) + '\0');
    });
  }

  private receive(chunk: string): void {
    this.buffer += chunk;
    let end: number;
    // A chunk may hold several messages or part of one: `{"id":1}\0{"id"` settles call 1 and
    // leaves `{"id"` in the buffer for the next chunk.
    while ((end = this.buffer.indexOf('\0')) >= 0) {
      const text = this.buffer.slice(0, end);
      this.buffer = this.buffer.slice(end + 1);
      let message: CdpMessage;
      try {
        message = JSON.parse(text) as CdpMessage;
      } catch {
        continue;
      }
      if (message.id !== undefined) {
        const waiter = this.pending.get(message.id);
        this.pending.delete(message.id);
        if (message.error) waiter?.reject(new Error(message.error.message));
        else waiter?.resolve(message.result ?? {});
      } else if (message.method) {
        this.emit('event', { method: message.method, params: message.params ?? {}, sessionId: message.sessionId });
      }
    }
  }

  private shutdown(): void {
    // One failure can raise both `error` and `close`; only the first gets past here, so `close` is
    // emitted once.
    if (this.closed) return;
    this.closed = true;
    for (const { reject } of this.pending.values()) reject(new Error('The browser connection is closed'));
    this.pending.clear();
    this.emit('close');
  }
}
