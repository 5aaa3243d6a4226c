import { EventEmitter } from 'node:events';

/**
 * The signal handed to undici. An `EventEmitter` with `aborted` and `reason` is what undici
 * accepts besides an `AbortSignal`, and costs far less per request than an `AbortController`.
 */
export class RequestSignal extends EventEmitter {
  aborted = false;
  reason: unknown = undefined;

  abort(reason: unknown): void {
    if (this.aborted) return;
    this.aborted = true;
    this.reason = reason;
    this.emit('abort');
  }

  throwIfAborted(): void {
    if (this.aborted) throw this.reason;
  }
}
