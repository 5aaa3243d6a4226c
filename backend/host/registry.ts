import {
  BARE_OPERATIONS,
  DIALOG_OPERATIONS,
  IpcChannels,
  PING_CHANNEL,
  type OperationAnswer,
  type OperationArgs,
  type OperationName,
} from '../../shared/ipc.js';
import { argsProblem, IpcSchemas, PING_SCHEMA, type ArgsSchema } from '../../shared/ipcSchemas.js';
import { fail, toMessage } from '../../shared/result.js';

import { toDisposable, type Disposable } from './disposable.js';
import type { HostWindow } from './hostWindow.js';

export type Handler<K extends OperationName> = (
  window: HostWindow,
  ...args: OperationArgs<K>
) => OperationAnswer<K> | Promise<OperationAnswer<K>>;

type AnyHandler = (window: HostWindow, ...args: unknown[]) => unknown;
type Call = (window: HostWindow, args: unknown[]) => Promise<unknown>;

export class DuplicateHandlerError extends Error {
  override readonly name = 'DuplicateHandlerError';
  readonly code = 'DUPLICATE_HANDLER';
  constructor(channel: string) {
    super(`A handler is already registered for "${channel}"`);
  }
}

class UnknownOperationError extends Error {
  override readonly name = 'UnknownOperationError';
  readonly code = 'UNKNOWN_OPERATION';
  constructor(channel: string) {
    super(`No handler registered for "${channel}"`);
  }
}

class InvalidArgumentsError extends Error {
  override readonly name = 'InvalidArgumentsError';
  readonly code = 'INVALID_ARGUMENTS';
  constructor(operation: string, problem: string) {
    super(invalidArgumentsMessage(operation, problem));
  }
}

const invalidArgumentsMessage = (operation: string, problem: string) => `Invalid arguments for ${operation}: ${problem}`;

/** These fail the call itself; every other operation answers its envelope, whatever happens. */
const UNENVELOPED = new Set<OperationName>([...BARE_OPERATIONS, ...DIALOG_OPERATIONS]);

/** Checks the arguments first; a call that does not fit fails without running the handler. */
function failingCall(operation: string, schema: ArgsSchema, handler: AnyHandler): Call {
  return async (window, args) => {
    const problem = argsProblem(schema, args);
    if (problem) throw new InvalidArgumentsError(operation, problem);
    return await handler(window, ...args);
  };
}

/** As `failingCall`, but every failure, a handler's slip included, answers the envelope. */
function envelopedCall(operation: string, schema: ArgsSchema, handler: AnyHandler): Call {
  return async (window, args) => {
    const problem = argsProblem(schema, args);
    if (problem) return fail(invalidArgumentsMessage(operation, problem));
    try {
      return await handler(window, ...args);
    } catch (err) {
      console.error(`Bridge call ${operation} failed:`, err);
      return fail(toMessage(err, 'Operation failed'));
    }
  };
}

/** One handler per channel, each behind the check of its arguments. */
export class HandlerRegistry {
  private readonly calls = new Map<string, Call>();
  private readonly running = new Set<Promise<unknown>>();

  handle<K extends OperationName>(name: K, handler: Handler<K>): Disposable {
    const wrap = UNENVELOPED.has(name) ? failingCall : envelopedCall;
    return this.add(IpcChannels[name], wrap(name, IpcSchemas[name], handler as AnyHandler));
  }

  /** For channels outside the table (the liveness check, the host's own operations): failures fail the call. */
  handleChannel(channel: string, schema: ArgsSchema, handler: AnyHandler): Disposable {
    return this.add(channel, failingCall(channel, schema, handler));
  }

  private add(channel: string, call: Call): Disposable {
    if (this.calls.has(channel)) throw new DuplicateHandlerError(channel);
    this.calls.set(channel, call);
    return toDisposable(() => {
      if (this.calls.get(channel) === call) this.calls.delete(channel);
    });
  }

  has(channel: string): boolean {
    return this.calls.has(channel);
  }

  channels(): string[] {
    return [...this.calls.keys()];
  }

  /** Runs the handler; rejects when none is registered, and as the operation's kind says on failure. */
  async dispatch(channel: string, window: HostWindow, args: unknown[]): Promise<unknown> {
    const call = this.calls.get(channel);
    if (!call) throw new UnknownOperationError(channel);
    return await this.track(call(window, args));
  }

  /** Settles once no call is running, also those that arrive while it waits: the quit path waits for it. */
  async whenIdle(): Promise<void> {
    while (this.running.size) await Promise.allSettled([...this.running]);
  }

  private track(answer: Promise<unknown>): Promise<unknown> {
    this.running.add(answer);
    void answer.finally(() => this.running.delete(answer)).catch(() => undefined);
    return answer;
  }
}

export function registerPing(registry: HandlerRegistry): Disposable {
  return registry.handleChannel(PING_CHANNEL, PING_SCHEMA, () => 'pong');
}
