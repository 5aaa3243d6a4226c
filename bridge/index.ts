import type { VantorelApi } from './api.js';

export type { VantorelApi } from './api.js';

let current: VantorelApi | null = null;

/** Installed once by the page's start-up (and by tests with a fake). */
export function setApi(api: VantorelApi | null): void {
  current = api;
}

/** The bridge object; stores call it inside their actions, never at import time. */
export function getApi(): VantorelApi {
  if (!current) throw new Error('The bridge is not connected');
  return current;
}
