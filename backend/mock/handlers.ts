import { ok } from '../../shared/result.js';
import { registerNotImplemented } from '../host/notImplemented.js';
import type { HandlerRegistry } from '../host/registry.js';
import { mockServer } from './mockServer.js';

export function registerMockServerHandlers(registry: HandlerRegistry): void {
  registerNotImplemented(registry, ['mockStart', 'mockStop', 'mockSetResponse', 'mockClearResponse']);
  registry.handle('mockStatus', () => ok(mockServer.status));
}
