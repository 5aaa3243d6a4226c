import type { OperationName } from '../../shared/ipc.js';
import { fail } from '../../shared/result.js';
import type { HandlerRegistry } from './registry.js';

/** Stands in for an operation whose area is not built yet. */
export function registerNotImplemented(registry: HandlerRegistry, names: readonly OperationName[]): void {
  for (const name of names) registry.handle(name, (() => fail('Not implemented')) as never);
}
