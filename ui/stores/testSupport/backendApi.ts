/**
 * Test support: the page-side `api` wired to an in-process back end. Frames travel
 * encoded through the real bridge client, as over the WebSocket, so what the stores
 * send must survive serialisation. The only UI file that reaches into backend/.
 */
import fs from 'node:fs/promises';
import os from 'node:os';
import path from 'node:path';
import { afterAll, vi } from 'vitest';
import { createApi, type VantorelApi } from '../../../bridge/api.js';
import { BridgeClient, type SocketLike } from '../../../bridge/client.js';
import type { HandlerRegistry } from '../../../backend/host/registry.js';
import { fakeWindow } from '../../../backend/host/testSupport/fakeWindow.js';
import { FrameReader, type Message } from '../../../shared/frameCodec.js';
import { IpcChannels, type EventName } from '../../../shared/ipc.js';
import type { ClientFrame, ServerFrame } from '../../../shared/wire.js';

export interface InProcessBackend {
  api: VantorelApi;
  registry: HandlerRegistry;
  /** A temporary folder, the back end's user data below it, removed after the file's tests. */
  tmp: string;
}

const OPEN = 1;

/**
 * Registers every handler group in a fresh registry, its user data in a new temporary
 * folder named from `prefix`. The back end is imported here, not at the top, so that
 * `VANTOREL_USER_DATA` points there first.
 */
export async function connectInProcessBackend(prefix: string): Promise<InProcessBackend> {
  const tmp = await fs.mkdtemp(path.join(os.tmpdir(), prefix));
  vi.stubEnv('VANTOREL_USER_DATA', path.join(tmp, 'user-data'));
  afterAll(async () => {
    vi.unstubAllEnvs();
    await fs.rm(tmp, { recursive: true, force: true });
  });
  const { HandlerRegistry } = await import('../../../backend/host/registry.js');
  const { registerHandlers } = await import('../../../backend/app/registerHandlers.js');
  const registry = new HandlerRegistry();
  registerHandlers(registry);

  const messageListeners: ((event: { data: unknown }) => void)[] = [];
  const deliver = (frame: ServerFrame) => {
    const data = JSON.stringify(frame);
    queueMicrotask(() => messageListeners.forEach((listener) => listener({ data })));
  };
  const window = Object.assign(fakeWindow(), {
    send: (stream: EventName, payload: unknown) => deliver({ t: 'event', stream: IpcChannels[stream], payload }),
  });

  const reader = new FrameReader();
  const take = (message: string | Uint8Array) => {
    for (const { frame, fault } of reader.read(message)) {
      const call = frame as ClientFrame;
      if (call.t !== 'call') continue;
      if (fault) {
        deliver({ t: 'failure', id: call.id, message: fault });
        continue;
      }
      registry.dispatch(call.op, window, call.args).then(
        (value) => deliver({ t: 'answer', id: call.id, value }),
        (err: unknown) => deliver({ t: 'failure', id: call.id, message: err instanceof Error ? err.message : String(err) }),
      );
    }
  };
  // Large strings come as Blobs, read asynchronously: messages after one wait for it.
  let reading: Promise<void> | null = null;
  const receive = (message: Message) => {
    if (!reading && !(message instanceof Blob)) return take(message);
    const read = (reading ?? Promise.resolve()).then(async () =>
      take(message instanceof Blob ? new Uint8Array(await message.arrayBuffer()) : message),
    );
    reading = read;
    void read.then(() => {
      if (reading === read) reading = null;
    });
  };

  const socket: SocketLike = {
    readyState: OPEN,
    send: receive,
    close() {},
    addEventListener(type: string, listener: (event: { data: unknown }) => void) {
      if (type === 'message') messageListeners.push(listener);
    },
  };
  const client = new BridgeClient('memory://backend', 'in-process', () => socket);

  return {
    api: createApi(client, process.platform),
    registry,
    tmp,
  };
}
