/**
 * How frames become WebSocket messages and back. A message is text, one frame or a JSON
 * array of frames, unless the frames hold large strings: JSON escaping and parsing of
 * megabytes blocks a thread far longer than moving their UTF-8 bytes does, so those
 * strings travel beside the JSON. Such frames go out as a binary sequence: a head
 * message (UTF-8 JSON `[frames, [[path, byteLength], …]]`, each large string replaced by
 * `null` and its path starting at the frame's index), then the strings' bytes back to
 * back, cut into binary messages of at most `MAX_CHUNK_BYTES`: a page handles each
 * message in one task, and small messages keep those tasks short.
 */

/** Strings from this many characters on travel as bytes. */
export const LARGE_STRING_CHARS = 64 * 1024;

/** The longest binary message a sender cuts a string's bytes into. */
export const MAX_CHUNK_BYTES = 1024 * 1024;

/** The most one message, or one binary sequence, may carry; beyond it nothing is buffered. */
export const MAX_MESSAGE_BYTES = 512 * 1024 * 1024;

type Key = string | number;

/** A large string taken out of a frame: where it goes, and the record and key it came from. */
export interface LargeString {
  readonly path: readonly Key[];
  readonly text: string;
  readonly owner: object;
  readonly key: Key;
}

/** A frame ready to send: its JSON with the large strings left out, and those strings. */
export interface EncodedFrame {
  readonly json: string;
  readonly strings: readonly LargeString[];
}

/** What a binary message is made of: bytes in an array, or a Blob the browser reads off the main thread. */
export type Bytes = Uint8Array | Blob;

export type Message = string | Bytes;

/** The characters a frame costs a batch. */
export function charsOf(frame: EncodedFrame): number {
  return frame.strings.reduce((sum, s) => sum + s.text.length, frame.json.length);
}

export function encodeFrame(frame: object): EncodedFrame {
  const strings: LargeString[] = [];
  const json = JSON.stringify(withoutLargeStrings(frame, [], strings));
  return { json, strings };
}

/**
 * The value with each large string replaced by null, copying only the containers on the
 * way to one: the caller's objects are never changed. Only what JSON would write is
 * walked; a string with a lone surrogate stays in the JSON, which carries it exactly.
 */
function withoutLargeStrings<T extends object>(container: T, path: Key[], found: LargeString[]): T {
  let copy: Record<Key, unknown> | null = null;
  const visit = (key: Key, child: unknown) => {
    let replaced = child;
    if (typeof child === 'string') {
      if (child.length >= LARGE_STRING_CHARS && child.isWellFormed()) {
        found.push({ path: [...path, key], text: child, owner: container, key });
        replaced = null;
      }
    } else if (typeof child === 'object' && child !== null && typeof (child as { toJSON?: unknown }).toJSON !== 'function') {
      path.push(key);
      replaced = withoutLargeStrings(child, path, found);
      path.pop();
    }
    if (replaced === child) return;
    copy ??= (Array.isArray(container) ? container.slice() : { ...container }) as Record<Key, unknown>;
    copy[key] = replaced;
  };
  if (Array.isArray(container)) container.forEach((child, index) => visit(index, child));
  else for (const key of Object.keys(container)) visit(key, (container as Record<string, unknown>)[key]);
  return (copy ?? container) as T;
}

const sizeOf = (bytes: Bytes) => (bytes instanceof Uint8Array ? bytes.byteLength : bytes.size);
const sliceOf = (bytes: Bytes, start: number, end: number) =>
  bytes instanceof Uint8Array ? bytes.subarray(start, end) : bytes.slice(start, end);

/** The messages that carry these frames, in order; `bytesOf` gives a large string's UTF-8 bytes. */
export function messagesOf(frames: readonly EncodedFrame[], bytesOf: (string: LargeString) => Bytes): Message[] {
  if (frames.every((frame) => frame.strings.length === 0)) {
    return [frames.length === 1 ? frames[0].json : `[${frames.map((frame) => frame.json).join(',')}]`];
  }
  const slots: [Key[], number][] = [];
  const bodies: Bytes[] = [];
  frames.forEach((frame, index) => {
    for (const string of frame.strings) {
      const bytes = bytesOf(string);
      slots.push([[index, ...string.path], sizeOf(bytes)]);
      bodies.push(bytes);
    }
  });
  const head = `[[${frames.map((frame) => frame.json).join(',')}],${JSON.stringify(slots)}]`;
  const messages: Message[] = [new TextEncoder().encode(head)];
  for (const bytes of bodies) {
    for (let start = 0; start < sizeOf(bytes); start += MAX_CHUNK_BYTES) {
      messages.push(sliceOf(bytes, start, start + MAX_CHUNK_BYTES));
    }
  }
  return messages;
}

/** The frames a text message carries; what is neither a frame nor a batch of them carries none. */
export function framesOf(message: string): Record<string, unknown>[] {
  let value: unknown;
  try {
    value = JSON.parse(message);
  } catch {
    return [];
  }
  return (Array.isArray(value) ? value : [value]).filter(isRecord);
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A frame as read; `fault` says why a frame of a binary sequence could not be read whole. */
export interface ReadFrame {
  frame: Record<string, unknown>;
  fault?: string;
}

interface Slot {
  readonly container: Record<Key, unknown>;
  readonly key: Key;
  readonly byteLength: number;
}

/** The binary sequence being read: its frames, the strings still to come, and the one being read. */
interface Sequence {
  readonly frames: unknown[];
  readonly slots: Slot[];
  readonly decoder: InstanceType<typeof TextDecoder>;
  /** Bytes still to come, the current string's included. */
  remaining: number;
  index: number;
  left: number;
  text: string;
  /** The frames were answered as unreadable; what is left of the sequence is only counted. */
  skipping: boolean;
}

const fault = (cause: string) => `Failed to read a bridge message: ${cause}`;

/**
 * Reads one side's messages in order. A sequence's frames come out once its last byte is
 * in; until then nothing but the strings read so far is kept, never more than
 * `MAX_MESSAGE_BYTES`. A sequence that cannot be read gives its frames with a fault, so a
 * call in it can still be answered; a binary message that starts nothing is ignored.
 */
export class FrameReader {
  private sequence: Sequence | null = null;

  read(message: string | Uint8Array): ReadFrame[] {
    if (typeof message === 'string') {
      const cut = this.cutShort();
      return [...cut, ...framesOf(message).map((frame) => ({ frame }))];
    }
    return this.sequence ? this.continueSequence(message) : this.startSequence(message);
  }

  private startSequence(bytes: Uint8Array): ReadFrame[] {
    const head = parseHead(bytes);
    if (!head) return [];
    const found = head.slots.map(([path, byteLength]) => slotAt(head.frames, path, byteLength));
    const slots = found.filter((slot): slot is Slot => slot !== null);
    const total = head.slots.reduce((sum, [, byteLength]) => sum + byteLength, 0);
    this.sequence = {
      frames: head.frames,
      slots,
      decoder: new TextDecoder('utf-8', { fatal: true }),
      remaining: total,
      index: 0,
      left: slots[0]?.byteLength ?? 0,
      text: '',
      skipping: false,
    };
    if (slots.length < found.length) return this.fail(fault('its strings do not fit its frames'));
    if (total > MAX_MESSAGE_BYTES) return this.fail(fault(`it is larger than ${MAX_MESSAGE_BYTES} bytes`));
    return this.settle();
  }

  private continueSequence(bytes: Uint8Array): ReadFrame[] {
    const sequence = this.sequence!;
    if (bytes.byteLength > sequence.remaining) {
      const failed = sequence.skipping ? [] : this.fail(fault('it holds more bytes than it announced'));
      this.sequence = null;
      return failed;
    }
    sequence.remaining -= bytes.byteLength;
    if (sequence.skipping) {
      if (sequence.remaining === 0) this.sequence = null;
      return [];
    }
    let offset = 0;
    while (offset < bytes.byteLength) {
      const take = Math.min(sequence.left, bytes.byteLength - offset);
      try {
        sequence.text += sequence.decoder.decode(bytes.subarray(offset, offset + take), { stream: take < sequence.left });
      } catch {
        return this.fail(fault('its text is not UTF-8'));
      }
      offset += take;
      sequence.left -= take;
      const done = this.settle();
      if (done.length || !this.sequence) return done;
    }
    return [];
  }

  /** Places every string whose bytes are all in; when none is left, the sequence is done. */
  private settle(): ReadFrame[] {
    const sequence = this.sequence!;
    while (sequence.left === 0) {
      if (sequence.index === sequence.slots.length) {
        this.sequence = null;
        return sequence.frames.filter(isRecord).map((frame) => ({ frame }));
      }
      const slot = sequence.slots[sequence.index];
      slot.container[slot.key] = sequence.text;
      sequence.text = '';
      sequence.index++;
      sequence.left = sequence.slots[sequence.index]?.byteLength ?? 0;
    }
    return [];
  }

  /** Gives the sequence's frames with the fault and counts off the rest of its bytes. */
  private fail(cause: string): ReadFrame[] {
    const sequence = this.sequence!;
    sequence.skipping = true;
    sequence.text = '';
    if (sequence.remaining === 0) this.sequence = null;
    return sequence.frames.filter(isRecord).map((frame) => ({ frame, fault: cause }));
  }

  /** A text message ends a sequence still waiting for bytes: the sender never interleaves them. */
  private cutShort(): ReadFrame[] {
    if (!this.sequence) return [];
    const failed = this.sequence.skipping ? [] : this.fail(fault('its bytes were cut short'));
    this.sequence = null;
    return failed;
  }
}

interface Head {
  frames: unknown[];
  slots: [Key[], number][];
}

function parseHead(bytes: Uint8Array): Head | null {
  let value: unknown;
  try {
    value = JSON.parse(new TextDecoder('utf-8', { fatal: true }).decode(bytes));
  } catch {
    return null;
  }
  if (!Array.isArray(value) || value.length !== 2) return null;
  const [frames, slots] = value as unknown[];
  if (!Array.isArray(frames) || !Array.isArray(slots) || !slots.every(isSlotEntry)) return null;
  return { frames, slots };
}

function isSlotEntry(entry: unknown): entry is [Key[], number] {
  if (!Array.isArray(entry) || entry.length !== 2) return false;
  const [path, byteLength] = entry as unknown[];
  return (
    Array.isArray(path) &&
    path.length > 1 &&
    path.every((key) => typeof key === 'string' || isIndex(key)) &&
    isIndex(byteLength)
  );
}

function isIndex(value: unknown): value is number {
  return typeof value === 'number' && Number.isSafeInteger(value) && value >= 0;
}

/**
 * Where a string goes: an own place of a received container that holds the placeholder.
 * A place found is taken (set to undefined), so no two strings share it and no path runs
 * through one.
 */
function slotAt(frames: unknown[], path: Key[], byteLength: number): Slot | null {
  let container: unknown = frames;
  for (const key of path.slice(0, -1)) {
    if (!holds(container, key)) return null;
    container = container[key];
  }
  const key = path[path.length - 1];
  if (!holds(container, key) || container[key] !== null) return null;
  container[key] = undefined;
  return { container, key, byteLength };
}

function holds(container: unknown, key: Key): container is Record<Key, unknown> {
  if (Array.isArray(container)) return typeof key === 'number' && key < container.length;
  return isRecord(container) && typeof key === 'string' && Object.hasOwn(container, key);
}
