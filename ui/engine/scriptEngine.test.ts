/*
 * Checks what callers see around engine loading: a run made too early returns a complete failure
 * result instead of throwing, a second load call during the first shares its promise, and runs
 * succeed once that promise resolves.
 */
import { expect, it } from 'vitest';
import { executeScript } from './executeScript.js';
import { loadScriptEngine } from './scriptEngine.js';

it('answers a failure until the engine has loaded, then runs', async () => {
  const context = { type: 'pre-request' as const, request: { method: 'GET', url: 'http://x', headers: {} }, environmentVars: {} };
  expect(executeScript('1', context)).toEqual({
    success: false,
    error: 'Script engine is not loaded',
    environmentUpdates: {},
    testResults: [],
    consoleOutput: [],
  });
  const loading = loadScriptEngine();
  expect(loadScriptEngine()).toBe(loading);
  await loading;
  expect(executeScript('1', context).success).toBe(true);
});
