/*
 * Runs the instance lock over real local sockets, with both the holder and the later start living
 * in this one process. The cases cover a holder that is slow, gone or silent, and the length of
 * the socket path.
 */
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { describe, expect, it, onTestFinished } from 'vitest';
import { acquireInstanceLock, instanceSocketPath } from './singleInstance.js';
import { tempDir } from './testSupport/tempDir.js';

/**
 * Narrows the result to the acquired kind and releases the lock when the calling test finishes.
 */
async function acquired(dir: string, timeoutMs?: number) {
  const lock = await acquireInstanceLock(dir, timeoutMs);
  if (lock.kind !== 'acquired') throw new Error('expected to acquire the lock');
  onTestFinished(() => lock.release());
  return lock;
}

// On Windows the path names a pipe, while these tests stat, write and listen on it as a file.
describe.skipIf(process.platform === 'win32')('one instance per user-data folder', () => {
  it('answers a second start with what the running one did, once it is ready to', async () => {
    const dir = await tempDir('vantorel-lock-');
    const first = await acquired(dir);
    // Not awaited here: the answer cannot come before the handler is set below.
    const second = acquireInstanceLock(dir);
    // the first is still starting: the second waits for its answer
    first.setActivationHandler(async () => ({ shown: false, address: 'http://127.0.0.1:1234/' }));
    expect(await second).toEqual({ kind: 'running', answer: { shown: false, address: 'http://127.0.0.1:1234/' } });
    expect(fs.statSync(instanceSocketPath(dir)).mode & 0o777).toBe(0o600);
  });

  it('waits for a running instance that says it is alive, however long its window takes', async () => {
    const dir = await tempDir('vantorel-lock-');
    const first = await acquired(dir);
    // the window opens after the second start's time to hear "alive" has passed
    first.setActivationHandler(() => new Promise((resolve) => setTimeout(() => resolve({ shown: true }), 300)));
    // The 50 ms limit covers only the "alive" line, which is sent before the handler runs. Hearing
    // it swaps in a far longer timer, so the 300 ms answer still arrives.
    expect(await acquireInstanceLock(dir, 50)).toEqual({ kind: 'running', answer: { shown: true } });
  });

  it('takes over a socket left behind by an instance that ended', async () => {
    const dir = await tempDir('vantorel-lock-');
    // a crash leaves the file behind, with nobody listening on it
    fs.writeFileSync(instanceSocketPath(dir), '');
    // Connecting to a plain file fails, which counts as no answer, so the file is removed and the
    // path listened on.
    expect((await acquired(dir)).kind).toBe('acquired');
  });

  it('takes over from an instance that accepts but never answers', async () => {
    const dir = await tempDir('vantorel-lock-');
    const hung = net.createServer(() => {}).listen(instanceSocketPath(dir));
    onTestFinished(() => void hung.close());
    await new Promise((resolve) => hung.once('listening', resolve));
    // The silent server costs the full 200 ms before its socket file is replaced. Later
    // connections to the path reach the new lock.
    const lock = await acquired(dir, 200);
    lock.setActivationHandler(async () => ({ shown: true }));
    expect(await acquireInstanceLock(dir)).toEqual({ kind: 'running', answer: { shown: true } });
  });

  it('keeps the socket path short enough for a long user-data folder', () => {
    const long = path.join(os.tmpdir(), 'x'.repeat(120));
    expect(instanceSocketPath(long).length).toBeLessThanOrEqual(100);
    // The fallback name hashes the whole folder path, so folders differing by one letter keep
    // separate locks.
    expect(instanceSocketPath(long)).not.toBe(instanceSocketPath(`${long}y`));
  });
});
