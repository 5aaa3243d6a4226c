import { ok } from '../../shared/result.js';
import { registerNotImplemented } from '../host/notImplemented.js';
import type { HandlerRegistry } from '../host/registry.js';

export function registerTerminalHandlers(registry: HandlerRegistry): void {
  registerNotImplemented(registry, ['terminalCreate', 'terminalWrite', 'terminalResize', 'terminalKill', 'terminalShells']);
  registry.handle('terminalList', () => ok([]));
}
