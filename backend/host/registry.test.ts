/*
 * Checks that waiting for idle also covers calls that start during the wait, using a handler whose
 * calls finish only when the test releases them.
 */
import { describe, expect, it } from 'vitest';
import { fakeWindow } from './testSupport/fakeWindow.js';
import { PING_SCHEMA } from '../../shared/ipcSchemas.js';
import { HandlerRegistry } from './registry.js';

describe('handler registry', () => {
  it('is idle only once every running call has answered, also one that arrived while it waited', async () => {
    const registry = new HandlerRegistry();
    const releases: (() => void)[] = [];
    registry.handleChannel('slow', PING_SCHEMA, () => new Promise<void>((resolve) => releases.push(resolve)));
    const window = fakeWindow();
    const order: string[] = [];

    void registry.dispatch('slow', window, []).then(() => order.push('first answered'));
    const idle = registry.whenIdle().then(() => order.push('idle'));
    // `whenIdle` has already taken its snapshot of running calls, so only its loop's second look
    // at the set can find this one.
    void registry.dispatch('slow', window, []).then(() => order.push('second answered'));
    releases[0]();
    await expect.poll(() => order).toEqual(['first answered']);
    releases[1]();
    await idle;
    expect(order).toEqual(['first answered', 'second answered', 'idle']);
    // With nothing running the loop is never entered.
    await registry.whenIdle();
  });
});
