/*
 * Checks that running flag, port and `baseUrl` override change together, and that running without
 * a usable port counts as stopped.
 */
import { describe, expect, it } from 'vitest';
import { useMockServerStore } from './mockServerStore.js';

describe('mock server store', () => {
  it.each([
    [true, 9878, { running: true, port: 9878, variableOverrides: { baseUrl: 'http://localhost:9878' } }],
    [true, 0, { running: false, port: null, variableOverrides: {} }],
    [true, undefined, { running: false, port: null, variableOverrides: {} }],
    [false, 9878, { running: false, port: null, variableOverrides: {} }],
  ])('setRunning(%s, %s)', (running, port, expected) => {
    // Starts from a running server, so the stopped cases prove that old values are cleared.
    useMockServerStore.getState().setRunning(true, 1234);
    useMockServerStore.getState().setRunning(running, port);
    expect(useMockServerStore.getState()).toMatchObject(expected);
  });
});
