/*
 * Feeds a real `BridgeClient` damaged binary sequences through a fake socket and checks that each
 * kind of frame ends properly: the call rejects, the host request gets an error reply, and the
 * event never reaches its listener.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Message } from '../shared/frameCodec.js';
import { sequenceStart } from '../shared/testSupport/bridgeSequence.js';
import { BridgeClient, type SocketLike } from './client.js';

/** A client on a socket whose incoming messages the test writes byte by byte. */
function clientOnFakeSocket() {
  const listeners: Record<string, ((event: { data: unknown }) => void)[]> = {};
  const sent: Message[] = [];
  const socket: SocketLike = {
    readyState: 1,
    send: (message) => sent.push(message),
    close() {},
    addEventListener(type: string, listener: (event: { data: unknown }) => void) {
      (listeners[type] ??= []).push(listener);
    },
  };
  const client = new BridgeClient('memory://backend', 'token', () => socket);
  // The client registers its listeners while being constructed, so `open` can only be fired
  // afterwards.
  listeners.open.forEach((listener) => listener({ data: null }));
  // `slice` copies the bytes into a buffer of exactly their length, the `ArrayBuffer` form the
  // client asks its socket for.
  const deliver = (data: string | Uint8Array) =>
    listeners.message.forEach((listener) => listener({ data: typeof data === 'string' ? data : data.slice().buffer }));
  return { client, socket, sent, deliver };
}

const utf8 = (text: string) => new TextEncoder().encode(text);

describe('frames that arrive unreadable', () => {
  it('fail the call they answer, answer the host request they make, and drop the event they carry', async () => {
    const { client, socket, sent, deliver } = clientOnFakeSocket();
    expect(socket.binaryType).toBe('arraybuffer');
    const heard = vi.fn();
    client.subscribe('s', heard);
    client.onHostCall(() => 'answered');
    const answer = client.call('op', []);

    // Id 1 matches the call above, as a new client numbers its calls from 1.
    const answerAndEvent = [{ t: 'answer', id: 1, value: null }, { t: 'event', stream: 's', payload: null }];
    sequenceStart(answerAndEvent, [[[0, 'value'], 4], [[1, 'payload'], 1]]).forEach(deliver);
    deliver(utf8('ab'));
    // A text message arrives before the announced bytes are complete, which ends the sequence
    // early.
    deliver('[]');
    await expect(answer).rejects.toThrow(/cut short/);

    sequenceStart([{ t: 'hostCall', id: 7, op: 'runRole', args: [null] }], [[[0, 'args', 0], 1]]).forEach(deliver);
    // The byte 0xff never occurs in UTF-8, so the length is right but decoding fails.
    deliver(Uint8Array.from([0xff]));
    await vi.waitFor(() => expect(sent.map((m) => JSON.parse(m as string))).toContainEqual({ t: 'hostReply', id: 7, error: expect.stringMatching(/not UTF-8/) }));
    expect(heard).not.toHaveBeenCalled();
  });
});
