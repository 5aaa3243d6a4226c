/*
 * Checks the codec that turns bridge frames into WebSocket messages and back. Small frames are
 * expected to travel as JSON text; large strings leave the JSON and follow as raw UTF-8 bytes,
 * announced by a small head. The first groups encode real frames, send the messages through one
 * FrameReader and compare the result with what plain JSON would carry. The later groups build
 * messages by hand to break the sequence of head, JSON and string bytes, and check that the reader
 * reports the fault and finds the next frame.
 */
import { isDeepStrictEqual } from 'node:util';
import { describe, expect, it } from 'vitest';
import {
  encodeFrame,
  FrameReader,
  framesOf,
  LARGE_STRING_CHARS,
  LONG_TEXT_CHARS,
  MAX_CHUNK_BYTES,
  MAX_MESSAGE_BYTES,
  messagesOf,
  WRITTEN_JSON_MARK,
  WrittenJson,
  type Message,
  type Utf8,
} from './frameCodec.js';
import { sequenceStart } from './testSupport/bridgeSequence.js';

const utf8 = (text: string) => new TextEncoder().encode(text);
const asArray: Utf8 = (text) => utf8(text);
const asBlob: Utf8 = (text) => new Blob([utf8(text)]);

/**
 * The reader takes text or byte arrays, so a Blob's bytes are fetched first, which is
 * asynchronous; text passes through unchanged.
 */
const readable = async (message: Message) => (message instanceof Blob ? new Uint8Array(await message.arrayBuffer()) : message);

/** Sends the frames through the codec as one group, and reads what arrives. */
async function roundTrip(frames: object[], bytesOf = asArray) {
  // The messages go to a single reader in the order they were made, since the bytes after a head
  // mean something only to the reader that saw that head.
  const messages = messagesOf(frames.map(encodeFrame), bytesOf);
  const reader = new FrameReader();
  const read = [];
  for (const message of messages) read.push(...reader.read(await readable(message)));
  return { messages, read };
}

/** Compared without printing megabytes: true when what arrived is what JSON would have carried. */
const arrivedExactly = (read: { frame: unknown; fault?: string }[], sent: object[]) =>
  read.every((r) => r.fault === undefined) && isDeepStrictEqual(read.map((r) => r.frame), JSON.parse(JSON.stringify(sent)));

/**
 * Rounds the repeat count up, so the result is never shorter than `chars`; by default it just
 * reaches the size at which a string leaves the JSON.
 */
const large = (fill: string, chars = LARGE_STRING_CHARS) => fill.repeat(Math.ceil(chars / fill.length));
// '€' takes three bytes and '😀' four; each starts just before a chunk boundary
const SPLIT_CHARACTERS = 'a'.repeat(MAX_CHUNK_BYTES - 1) + '€' + 'b'.repeat(MAX_CHUNK_BYTES - 4) + '😀' + 'c'.repeat(10);
// own keys JSON may carry, `__proto__` among them
const ODD_KEYS = JSON.parse(`{"__proto__":${JSON.stringify(large('p'))},"constructor":${JSON.stringify(large('k'))},"":${JSON.stringify(large('e'))},"0":${JSON.stringify(large('z'))}}`);

const answer = (value: unknown, id = 1) => ({ t: 'answer', id, value });

describe('encoding and reading frames', () => {
  it.each([
    ['a large ASCII string', answer(large('a'))],
    ['non-ASCII and astral characters split across binary messages', answer({ body: SPLIT_CHARACTERS })],
    ['large strings deep in records and arrays, one of them twice', answer([[large('x')], { a: { b: [1, large('y'), null] } }, large('x')])],
    ['keys such as __proto__, constructor, the empty key and a number', answer(ODD_KEYS)],
    ['fields that JSON leaves out or writes through toJSON', answer({ gone: undefined, when: new Date(0), body: large('d') })],
    ['a long JSON of small strings', answer(Array.from({ length: 20_000 }, (_, i) => `item ${i} ${'x'.repeat(30)}`))],
    ['a long string with a lone surrogate, which stays in the JSON', answer(large('a', LONG_TEXT_CHARS) + '\ud800')],
  ])('carries %s exactly, both as arrays and as Blobs', async (_name, frame) => {
    // Both forms of binary message must carry the same content. A first message that is not a
    // string shows that the frame took the binary way, so the row tests what it claims to.
    for (const bytesOf of [asArray, asBlob]) {
      const { messages, read } = await roundTrip([frame], bytesOf);
      expect(typeof messages[0]).not.toBe('string');
      expect(arrivedExactly(read, [frame])).toBe(true);
    }
    expect(Object.prototype).not.toHaveProperty('polluted');
  });

  it.each([
    ['small values', answer({ a: 1, s: 'x', n: null, list: [true, 'y'] })],
    ['a string one character short of large', answer('a'.repeat(LARGE_STRING_CHARS - 1))],
    ['large strings with lone surrogates', answer([large('a') + '\ud800', '\udc00' + large('b'), large('c') + '\udbff\udbff'])],
  ])('sends %s as the JSON text of the frame', async (_name, frame) => {
    const { messages, read } = await roundTrip([frame]);
    expect(messages).toEqual([JSON.stringify(frame)]);
    expect(arrivedExactly(read, [frame])).toBe(true);
  });

  it('keeps the frames of a group in order, with or without large strings', async () => {
    const frames = [answer('small', 1), answer(large('q'), 2), { t: 'event', stream: 's', payload: [large('r')] }, answer(3, 3)];
    const { read } = await roundTrip(frames);
    expect(arrivedExactly(read, frames)).toBe(true);
    // Indexes 0 and 3 remain, the two frames without large strings, and they share one text
    // message as a JSON list.
    expect((await roundTrip(frames.filter((_f, i) => i % 3 === 0))).messages).toEqual([`[${JSON.stringify(frames[0])},${JSON.stringify(frames[3])}]`]);
  });

  it('sends a small head, then the JSON without the large strings and their bytes, in messages no longer than a chunk', async () => {
    // The first string is 2.5 chunks of one-byte characters; the second has one chunk's worth of
    // characters but two bytes each, so it fills two chunks. A split that counted characters
    // instead of bytes would make messages that are too long.
    const strings = [large('a', 2.5 * MAX_CHUNK_BYTES), large('é', MAX_CHUNK_BYTES), large('b')];
    const { messages } = await roundTrip([answer(strings)]);
    const [head, ...bodies] = messages as Uint8Array[];
    // The head is a JSON list whose first element is the byte length of the JSON that follows it.
    const [jsonBytes] = JSON.parse(new TextDecoder().decode(head)) as [number];
    expect(head.byteLength).toBeLessThan(200);
    // So small a length is possible only if the large strings were taken out of the JSON.
    expect(jsonBytes).toBeLessThan(100);
    expect(bodies.every((bytes) => bytes.byteLength <= MAX_CHUNK_BYTES)).toBe(true);
    const stringBytes = strings.reduce((sum, s) => sum + utf8(s).byteLength, 0);
    // The bodies hold exactly the JSON and the strings' UTF-8 bytes, with no separators or padding
    // between them.
    expect(bodies.reduce((sum, bytes) => sum + bytes.byteLength, 0)).toBe(jsonBytes + stringBytes);
  });

  it('changes nothing in the values it encodes', () => {
    // Freezes children before their parent. Modules run in strict mode, so an encoder that swapped
    // a placeholder into the caller's object would throw here instead of passing unnoticed.
    const deepFreeze = <T>(value: T): T => {
      if (typeof value === 'object' && value !== null) Object.values(value).forEach(deepFreeze);
      return Object.freeze(value);
    };
    const body = large('f');
    const frame = deepFreeze({ t: 'call', id: 1, op: 'x', args: [{ body, other: { n: 1 } }] });
    const { strings } = encodeFrame(frame);
    // Each string taken out is listed with its path within the frame, the very object that holds
    // it, and its key there.
    expect(strings.map((s) => [s.path, s.owner === frame.args[0], s.key])).toEqual([[['args', 0, 'body'], true, 'body']]);
    expect(frame.args[0].body === body).toBe(true);
  });
});

describe('values whose JSON is written already', () => {
  // Stands for a value whose JSON text is already at hand.
  const owning = (value: object) => new WrittenJson(JSON.stringify(value));

  it('carries that JSON in place of the value, wherever the value stands, beside large strings', async () => {
    const kept = owning({ status: 200, body: 'as written' });
    // Written values stand in a record's field and on both sides of a large string in a list, so
    // putting in their text must not disturb the string's path.
    const frames = [answer({ success: true, data: kept }, 1), answer([owning({ n: 1 }), large('s'), owning({ n: 2 })], 2)];
    const { read } = await roundTrip(frames);
    expect(read.map((r) => r.frame)).toEqual([
      answer({ success: true, data: { status: 200, body: 'as written' } }, 1),
      JSON.parse(JSON.stringify(answer([{ n: 1 }, large('s'), { n: 2 }], 2))),
    ]);
  });

  it('puts the text in as it was written, not written again', () => {
    // The spaces inside the braces prove it: parsing and writing the text again would drop them.
    expect(encodeFrame(answer([new WrittenJson('{ "a": 1 }')])).json).toBe('{"t":"answer","id":1,"value":[{ "a": 1 }]}');
  });

  it('writes the frame the long way when some text of the frame holds the mark', async () => {
    // The mark appears as a whole string, inside the written JSON and between quotes, so finding
    // it in the text no longer tells where a written value belongs. The expected message is
    // therefore what plain JSON.stringify gives.
    const frame = answer({ note: WRITTEN_JSON_MARK, data: owning({ a: [WRITTEN_JSON_MARK] }), tail: `"${WRITTEN_JSON_MARK}"` });
    const { messages, read } = await roundTrip([frame]);
    expect(messages).toEqual([JSON.stringify(frame)]);
    expect(read.map((r) => r.frame)).toEqual([answer({ note: WRITTEN_JSON_MARK, data: { a: [WRITTEN_JSON_MARK] }, tail: `"${WRITTEN_JSON_MARK}"` })]);
  });
});

/**
 * The null argument is the placeholder that a large string replaces, so the path [0, 'args', 0] is
 * a valid place in the first call.
 */
const calls = (...ids: number[]) => ids.map((id) => ({ t: 'call', id, op: 'ping', args: [null] }));
/**
 * A head by hand: the JSON's byte length, then one [path, byte length] pair per string. A path
 * here starts with the frame's index in the group. The parameters are `unknown` so that tests can
 * pass malformed values.
 */
const head = (jsonBytes: unknown, slots: unknown) => utf8(JSON.stringify([jsonBytes, slots]));
/**
 * Sent after the broken messages; if id 9 arrives, the reader has recovered.
 */
const NEXT_CALL = JSON.stringify({ t: 'call', id: 9, op: 'ping', args: [] });

/** Runs messages through one reader: each frame's id, with the cause when it came unread. */
function readAll(messages: (string | Uint8Array)[]) {
  // One reader sees the whole list, so whatever a broken sequence leaves behind would show in the
  // messages after it.
  const reader = new FrameReader();
  return messages.flatMap((message) => reader.read(message)).map(({ frame, fault }) => (fault ? [frame.id, fault] : [frame.id]));
}

describe('reading what a broken or hostile sender sends', () => {
  // In these rows no call can be named, so there is nothing to answer. Some still announce bytes
  // that must be counted off: the row that does not parse announces 3 + 2 = 5 bytes and sends 4
  // and then 1. The row cut short announces 40 and sends 19, so the text message after it ends the
  // sequence early.
  it.each([
    ['garbage', [Uint8Array.from([0xff, 0x00, 0x7b])]],
    ['no bytes', [new Uint8Array(0)]],
    ['a frame instead of a head', [utf8(NEXT_CALL)]],
    ['a head with a path too short', [head(0, [[[0], 1]])]],
    ['a head with a negative length', [head(0, [[[0, 'args', 0], -1]]), utf8('x')]],
    ['a head with a key that is no key', [head(0, [[[0, { a: 1 }], 1]]), utf8('x')]],
    ['frames whose JSON is not UTF-8', [head(2, []), Uint8Array.from([0xc3, 0x28])]],
    ['frames whose JSON is no list', sequenceStart({ t: 'call', id: 1 } as never, [])],
    ['frames whose JSON is cut short', [head(40, []), utf8('[{"t":"call","id":1')]],
    ['frames whose JSON does not parse, before their strings', [head(3, [[[0, 'args', 0], 2]]), utf8('abcd'), utf8('e')]],
    ['frames whose JSON is larger than a message may hold', [head(MAX_MESSAGE_BYTES + 1, []), ...sequenceStart(calls(1), [])]],
  ])('ignores what holds no frame it could read: %s', (_name, messages) => {
    expect(readAll([...messages, NEXT_CALL])).toEqual([[9]]);
  });

  // The expected result for call 1 when it arrives with a fault: its id and a matching cause.
  const failed = (cause: RegExp) => [1, expect.stringMatching(cause)];
  const start = sequenceStart;
  // Here the JSON itself is readable, so call 1 is known and only its strings go wrong. Its args
  // hold one element, so index 5 leads nowhere. In the last UTF-8 row 0x61 is a whole character,
  // while 0xe2 opens a three-byte one that never ends.
  it.each([
    ['a path to nothing', [...start(calls(1), [[[0, 'args', 5], 3]]), utf8('abc')], /do not fit/],
    ['a path up the prototype chain', [...start(calls(1), [[[0, '__proto__', '__proto__'], 3]]), utf8('abc')], /do not fit/],
    ['a place without the placeholder', [...start([{ t: 'call', id: 1, args: ['x'] }], [[[0, 'args', 0], 3]]), utf8('abc')], /do not fit/],
    ['two strings for one place', [...start(calls(1), [[[0, 'args', 0], 1], [[0, 'args', 0], 1]]), utf8('ab')], /do not fit/],
    ['bytes cut short by a text message', [...start(calls(1), [[[0, 'args', 0], 10]]), utf8('abcd')], /cut short/],
    ['more bytes than announced', [...start(calls(1), [[[0, 'args', 0], 2]]), utf8('abc')], /more bytes/],
    ['bytes that are not UTF-8', [...start(calls(1), [[[0, 'args', 0], 2]]), Uint8Array.from([0xc3, 0x28])], /not UTF-8/],
    ['a character left unfinished', [...start(calls(1), [[[0, 'args', 0], 2]]), Uint8Array.from([0x61, 0xe2])], /not UTF-8/],
    ['more bytes than a message may hold', [...start(calls(1), [[[0, 'args', 0], MAX_MESSAGE_BYTES + 1]]), utf8('abc')], /larger than/],
  ])('answers the frames of %s as unreadable, once, and reads on', (_name, messages, cause) => {
    // The fault comes out a single time however many messages the broken sequence still had, and
    // the call after it is read as usual.
    expect(readAll([...messages, NEXT_CALL])).toEqual([failed(cause), [9]]);
    expect(Object.prototype).not.toHaveProperty('polluted');
  });

  it('counts off the bytes of a sequence it gave up on, so none of them is taken for a head', () => {
    const whole = sequenceStart(calls(2), []);
    // The string announced for the bad path is exactly as long as one complete sequence for call
    // 2. The first copy of that sequence is thus counted off as string bytes, and only the second
    // is read, so [2] appears once.
    const announced = sequenceStart(calls(1), [[[0, 'args', 5], whole[0].byteLength + whole[1].byteLength]]);
    expect(readAll([...announced, ...whole, ...whole, NEXT_CALL])).toEqual([failed(/do not fit/), [2], [9]]);
  });

  it('reads a sequence after one that failed', async () => {
    const { messages } = await roundTrip([answer(large('g'))]);
    // 0xc3 needs a continuation byte after it and 0x28 is none, so the two announced bytes arrive
    // but do not decode.
    const broken = [...sequenceStart(calls(1), [[[0, 'args', 0], 2]]), Uint8Array.from([0xc3, 0x28])];
    const reader = new FrameReader();
    expect(broken.flatMap((message) => reader.read(message))).toEqual([{ frame: expect.objectContaining({ id: 1 }), fault: expect.stringMatching(/not UTF-8/) }]);
    // The same reader as for the broken sequence, so no partial state of that one may remain.
    const read = (messages as Uint8Array[]).flatMap((message) => reader.read(message));
    expect(arrivedExactly(read, [answer(large('g'))])).toBe(true);
  });
});

describe('reading text messages', () => {
  // Elements that are not records are skipped without losing their neighbours, and a nested list
  // is not opened, so id 9 does not appear. Broken JSON gives an empty list and does not throw.
  it.each([
    ['a lone frame', '{"t":"event","stream":"s","payload":1}', [{ t: 'event', stream: 's', payload: 1 }]],
    ['a batch', '[{"id":1},{"id":2}]', [{ id: 1 }, { id: 2 }]],
    ['a batch with elements that are not frames', '[{"id":1},null,2,"x",[],[{"id":9}],true,{"id":3}]', [{ id: 1 }, { id: 3 }]],
    ['an empty batch', '[]', []],
    ['null', 'null', []],
    ['a number', '42', []],
    ['a string', '"call"', []],
    ['a boolean', 'true', []],
    ['broken JSON', '[{"id":1},', []],
  ])('finds the frames of %s', (_name, message, expected) => {
    expect(framesOf(message)).toEqual(expected);
  });
});
