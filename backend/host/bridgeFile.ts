import fs from 'node:fs';
import path from 'node:path';

export interface BridgeAddress {
  url: string;
  port: number;
  token: string;
}

/** Removes the file only while it still names this launch: a later launch's file stays. */
function removeIfOurs(file: string, token: string): void {
  try {
    if ((JSON.parse(fs.readFileSync(file, 'utf8')) as Partial<BridgeAddress>).token === token) fs.rmSync(file);
  } catch {
    // Gone already, or not ours to read.
  }
}

/**
 * Publishes the no-window mode's address for scripts and tests, readable by this user
 * only, for as long as this process runs (quit, signals and crashes all pass `exit`).
 */
export function publishBridgeFile(dataDir: string, address: BridgeAddress): void {
  const file = path.join(dataDir, 'bridge.json');
  fs.writeFileSync(file, JSON.stringify(address, null, 2), { mode: 0o600 });
  fs.chmodSync(file, 0o600);
  process.on('exit', () => removeIfOurs(file, address.token));
}
