import {
  IpcChannels,
  PING_CHANNEL,
  type OperationAnswer,
  type OperationArgs,
  type OperationName,
} from '../../shared/ipc.js';

import { toDisposable, type Disposable } from './disposable.js';
import type { HostWindow } from './hostWindow.js';

export type Handler<K extends OperationName> = (
  window: HostWindow,
  ...args: OperationArgs<K>
) => OperationAnswer<K> | Promise<OperationAnswer<K>>;

type AnyHandler = (window: HostWindow, ...args: unknown[]) => unknown;

export class DuplicateHandlerError extends Error {
  readonly code = 'DUPLICATE_HANDLER';
  constructor(channel: string) {
    super(`A handler is already registered for "${channel}"`);
  }
}

export class UnknownOperationError extends Error {
  readonly code = 'UNKNOWN_OPERATION';
  constructor(channel: string) {
    super(`No handler registered for "${channel}"`);
  }
}

/** One handler per channel; the dispatcher turns a slip in a handler into a failed call. */
export class HandlerRegistry {
  private readonly handlers = new Map<string, AnyHandler>();
  private readonly running = new Set<Promise<unknown>>();

  handle<K extends OperationName>(name: K, handler: Handler<K>): Disposable {
    return this.handleChannel(IpcChannels[name], handler as AnyHandler);
  }

  /** For channels outside the table: the liveness check and the host's own operations. */
  handleChannel(channel: string, handler: AnyHandler): Disposable {
    if (this.handlers.has(channel)) throw new DuplicateHandlerError(channel);
    this.handlers.set(channel, handler);
    return toDisposable(() => {
      if (this.handlers.get(channel) === handler) this.handlers.delete(channel);
    });
  }

  has(channel: string): boolean {
    return this.handlers.has(channel);
  }

  channels(): string[] {
    return [...this.handlers.keys()];
  }

  /** Runs the handler; rejects when none is registered or it throws. */
  async dispatch(channel: string, window: HostWindow, args: unknown[]): Promise<unknown> {
    const handler = this.handlers.get(channel);
    if (!handler) throw new UnknownOperationError(channel);
    return await this.track(handler(window, ...args));
  }

  /** Settles once no call is running, also those that arrive while it waits: the quit path waits for it. */
  async whenIdle(): Promise<void> {
    while (this.running.size) await Promise.allSettled([...this.running]);
  }

  private track(answer: unknown): unknown {
    if (!(answer instanceof Promise)) return answer;
    this.running.add(answer);
    void answer.finally(() => this.running.delete(answer)).catch(() => undefined);
    return answer;
  }
}

export function registerPing(registry: HandlerRegistry): Disposable {
  return registry.handleChannel(PING_CHANNEL, () => 'pong');
}

