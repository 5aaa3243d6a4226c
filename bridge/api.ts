import {
  EVENT_NAMES,
  IpcChannels,
  OPERATION_NAMES,
  PING_CHANNEL,
  type EventName,
  type IpcEvents,
  type OperationAnswer,
  type OperationArgs,
  type OperationName,
} from '../shared/ipc.js';
import type { BridgeClient } from './client.js';
import { positionalCalls, type PositionalName } from './positionalCalls.js';

/** An operation's page-side call: its positional form where it has one, else exactly its wire arguments. */
type OperationCall<K extends OperationName> = (
  ...args: K extends PositionalName ? Parameters<(typeof positionalCalls)[K]> : OperationArgs<K>
) => Promise<OperationAnswer<K>>;

type OperationCalls = { [K in OperationName]: OperationCall<K> };
type Subscriptions = { [K in EventName]: (callback: (payload: IpcEvents[K]) => void) => () => void };

/** The object published to the page as `window.api`: every operation and event stream of the table. */
export interface VantorelApi extends OperationCalls, Subscriptions {
  platform: string;
  ping(): Promise<'pong'>;
}

const toWire: Partial<Record<OperationName, (...args: never[]) => unknown>> = positionalCalls;

/** The calls of the named operations over `client`, each sent on its own channel. */
export function operationCalls<K extends OperationName>(client: BridgeClient, names: readonly K[]): Pick<OperationCalls, K> {
  return Object.fromEntries(
    names.map((name) => {
      const wire = toWire[name];
      const channel = IpcChannels[name];
      const call = wire
        ? (...args: never[]) => client.call(channel, [wire(...args)])
        : (...args: unknown[]) => client.call(channel, args);
      return [name, call];
    }),
  ) as Pick<OperationCalls, K>;
}

/** Builds the page-side `api`: each method sends its operation's wire shape. */
export function createApi(client: BridgeClient, platform: string): VantorelApi {
  const subscriptions = Object.fromEntries(
    EVENT_NAMES.map((name) => [
      name,
      (callback: (payload: unknown) => void) => client.subscribe(IpcChannels[name], callback),
    ]),
  ) as Subscriptions;
  return {
    platform,
    ping: () => client.call(PING_CHANNEL, []) as Promise<'pong'>,
    ...operationCalls(client, OPERATION_NAMES),
    ...subscriptions,
  };
}
