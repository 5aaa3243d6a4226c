/*
 * Holds the registration functions against the operation table: together they must cover each name
 * in it, and no handler may be registered twice. The ping and the window handlers are added
 * separately, since registerHandlers does not include them.
 */
import { describe, expect, it } from 'vitest';
import { IpcChannels, OPERATION_NAMES, PING_CHANNEL } from '../../shared/ipc.js';
import { DuplicateHandlerError, HandlerRegistry, registerPing } from '../host/registry.js';
import { registerHandlers } from './registerHandlers.js';
import { registerWindowHandlers } from './windowHandlers.js';

describe('handler registration', () => {
  it('registers exactly the operations of the table', () => {
    const registry = new HandlerRegistry();
    registerPing(registry);
    registerHandlers(registry);
    registerWindowHandlers(registry);
    const expected = [PING_CHANNEL, ...OPERATION_NAMES.map((name) => IpcChannels[name])];
    // Comparing sorted lists catches a missing handler as well as one outside the table.
    expect(registry.channels().sort()).toEqual(expected.sort());
    // A fixed count, so adding or removing an operation means changing this number too.
    expect(OPERATION_NAMES).toHaveLength(94);
  });

  it('refuses a second handler under one name', () => {
    const registry = new HandlerRegistry();
    registerHandlers(registry);
    expect(() => registerHandlers(registry)).toThrow(DuplicateHandlerError);
  });
});
