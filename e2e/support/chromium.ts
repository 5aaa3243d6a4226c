import { findChromium } from '../../backend/host/chromium.js';

/**
 * The system's Chromium for browser tests. Without one the tests are skipped with a
 * reason, except under CI=true, where a missing browser is a failure.
 */
export function systemChromium(): string | null {
  const found = findChromium();
  if (!found && process.env.CI === 'true') throw new Error('Chromium is required for the browser tests under CI');
  return found;
}

export const CHROMIUM_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];
