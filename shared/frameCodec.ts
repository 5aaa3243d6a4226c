/**
 * How frames become WebSocket messages and back. A small group of frames travels as one
 * text message: a frame, or a JSON array of frames. A group that holds large strings, or
 * whose JSON is long, travels as a binary sequence instead: JSON escaping and parsing of
 * megabytes blocks a thread far longer than moving UTF-8 bytes does, and a page handles
 * each message in one task, so many small messages keep each task short. A sequence is a
 * head message, the UTF-8 JSON `[jsonBytes, [[path, byteLength], …]]`, then binary
 * messages of at most `MAX_CHUNK_BYTES` that hold, back to back, the UTF-8 bytes of the
 * group's JSON (an array of its frames, each large string replaced by null) and those of
 * each large string in the order of the paths; a path starts at its frame's index.
 */

/** Strings from this many characters on travel as bytes. */
export const LARGE_STRING_CHARS = 64 * 1024;

/** A group whose JSON is longer travels as a binary sequence. */
export const LONG_TEXT_CHARS = 512 * 1024;

/** The longest binary message a sender cuts bytes into. */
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
type Bytes = Uint8Array | Blob;

export type Message = string | Bytes;

/** A text's UTF-8 bytes; a large string comes with where it was found, so a sender may keep them. */
export type Utf8 = (text: string, source?: LargeString) => Bytes;

/** The characters a frame costs a batch. */
export function charsOf(frame: EncodedFrame): number {
  return frame.strings.reduce((sum, s) => sum + s.text.length, frame.json.length);
}

/**
 * A value whose JSON is written already, by the thread that made it, and holds no large
 * string: a frame carries that text as it stands instead of writing the value again.
 */
export class WrittenJson {
  constructor(readonly json: string) {}

  /** What JSON writes for it where a frame is written the long way. */
  toJSON(): unknown {
    return JSON.parse(this.json);
  }
}

/** What stands in for written JSON until that JSON takes its place; a frame whose own text holds it is written the long way. */
export const WRITTEN_JSON_MARK = '\u0000writtenJson';
const WRITTEN_JSON_MARK_TEXT = JSON.stringify(WRITTEN_JSON_MARK);

export function encodeFrame(frame: object): EncodedFrame {
  const strings: LargeString[] = [];
  const written: string[] = [];
  const json = JSON.stringify(withoutLargeStrings(frame, [], strings, written));
  if (written.length === 0) return { json, strings };
  const parts = json.split(WRITTEN_JSON_MARK_TEXT);
  // some text of the frame's own holds the mark: written the long way instead
  if (parts.length !== written.length + 1) return writtenAgain(frame);
  let spliced = parts[0];
  for (let i = 0; i < written.length; i++) spliced += written[i] + parts[i + 1];
  return { json: spliced, strings };
}

function writtenAgain(frame: object): EncodedFrame {
  const strings: LargeString[] = [];
  return { json: JSON.stringify(withoutLargeStrings(frame, [], strings, null)), strings };
}

/**
 * The value with each large string replaced by null, copying only the containers on the
 * way to one: the caller's objects are never changed. Only what JSON would write is
 * walked; a string with a lone surrogate stays in the JSON, which carries it exactly.
 * Plain loops: every frame passes here, most of them small. Written JSON is collected into
 * `written` and stands as the mark, unless `written` is null.
 */
function withoutLargeStrings<T extends object>(container: T, path: Key[], found: LargeString[], written: string[] | null): T {
  let copy: Record<Key, unknown> | null = null;
  const isList = Array.isArray(container);
  const keys = isList ? null : Object.keys(container);
  const count = keys ? keys.length : (container as unknown[]).length;
  for (let i = 0; i < count; i++) {
    const key = keys ? keys[i] : i;
    const child = (container as Record<Key, unknown>)[key];
    let replaced = child;
    if (typeof child === 'string') {
      if (child.length < LARGE_STRING_CHARS || !child.isWellFormed()) continue;
      found.push({ path: [...path, key], text: child, owner: container, key });
      replaced = null;
    } else if (written && child instanceof WrittenJson) {
      written.push(child.json);
      replaced = WRITTEN_JSON_MARK;
    } else if (typeof child === 'object' && child !== null && typeof (child as { toJSON?: unknown }).toJSON !== 'function') {
      path.push(key);
      replaced = withoutLargeStrings(child, path, found, written);
      path.pop();
      if (replaced === child) continue;
    } else {
      continue;
    }
    copy ??= (isList ? (container as unknown[]).slice() : { ...container }) as Record<Key, unknown>;
    copy[key] = replaced;
  }
  return (copy ?? container) as T;
}

const sizeOf = (bytes: Bytes) => (bytes instanceof Uint8Array ? bytes.byteLength : bytes.size);
const sliceOf = (bytes: Bytes, start: number, end: number) =>
  bytes instanceof Uint8Array ? bytes.subarray(start, end) : bytes.slice(start, end);

/** The messages that carry these frames, in order. */
export function messagesOf(frames: readonly EncodedFrame[], utf8: Utf8): Message[] {
  const text = frames.length === 1 ? frames[0].json : `[${frames.map((frame) => frame.json).join(',')}]`;
  const plain = frames.every((frame) => frame.strings.length === 0);
  if (plain && text.length <= LONG_TEXT_CHARS) return [text];
  const strings = frames.flatMap((frame, index) => frame.strings.map((string) => ({ index, string })));
  const parts = [utf8(frames.length === 1 ? `[${text}]` : text), ...strings.map(({ string }) => utf8(string.text, string))];
  const slots = strings.map(({ index, string }, i) => [[index, ...string.path], sizeOf(parts[i + 1])]);
  const messages: Message[] = [new TextEncoder().encode(JSON.stringify([sizeOf(parts[0]), slots]))];
  for (const bytes of parts) {
    for (let start = 0; start < sizeOf(bytes); start += MAX_CHUNK_BYTES) messages.push(sliceOf(bytes, start, start + MAX_CHUNK_BYTES));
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
}

/** The binary sequence being read: its JSON, then its strings, one part at a time. */
interface Sequence {
  readonly paths: Key[][];
  /** Bytes of each part: the JSON first, then each string. */
  readonly lengths: number[];
  /** The frames, once their JSON is in; null while it is not, or when it could not be read. */
  frames: unknown[] | null;
  slots: Slot[];
  readonly decoder: InstanceType<typeof TextDecoder>;
  /** Bytes still to come, the current part's included. */
  remaining: number;
  part: number;
  left: number;
  text: string;
  /** Given up on: what is left of the sequence is only counted. */
  skipping: boolean;
}

const fault = (cause: string) => `Failed to read a bridge message: ${cause}`;

/**
 * Reads one side's messages in order. A sequence's frames come out once its last byte is
 * in; until then nothing but the text read so far is kept, never more than
 * `MAX_MESSAGE_BYTES`. A sequence whose frames were read but whose strings cannot be
 * gives those frames with a fault, so a call among them can still be answered; anything
 * else that cannot be read is ignored.
 */
export class FrameReader {
  private sequence: Sequence | null = null;

  read(message: string | Uint8Array): ReadFrame[] {
    if (typeof message === 'string') {
      const read: ReadFrame[] = this.sequence ? this.cutShort() : [];
      for (const frame of framesOf(message)) read.push({ frame });
      return read;
    }
    return this.sequence ? this.continueSequence(message) : this.startSequence(message);
  }

  private startSequence(bytes: Uint8Array): ReadFrame[] {
    const head = parseHead(bytes);
    if (!head) return [];
    const lengths = [head.jsonBytes, ...head.slots.map(([, byteLength]) => byteLength)];
    this.sequence = {
      paths: head.slots.map(([path]) => path),
      lengths,
      frames: null,
      slots: [],
      decoder: new TextDecoder('utf-8', { fatal: true }),
      remaining: lengths.reduce((sum, length) => sum + length, 0),
      part: 0,
      left: head.jsonBytes,
      text: '',
      skipping: false,
    };
    if (head.jsonBytes > MAX_MESSAGE_BYTES) return this.fail(fault(`it is larger than ${MAX_MESSAGE_BYTES} bytes`));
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
      if (this.sequence !== sequence || sequence.skipping) return done;
    }
    return [];
  }

  /** Takes in every part whose bytes are all in; when none is left, the sequence is done. */
  private settle(): ReadFrame[] {
    const sequence = this.sequence!;
    while (sequence.left === 0) {
      if (sequence.part === 0) {
        const failed = this.takeFrames();
        if (failed) return failed;
      } else {
        const slot = sequence.slots[sequence.part - 1];
        slot.container[slot.key] = sequence.text;
      }
      sequence.text = '';
      sequence.part++;
      if (sequence.part === sequence.lengths.length) {
        this.sequence = null;
        return (sequence.frames ?? []).filter(isRecord).map((frame) => ({ frame }));
      }
      sequence.left = sequence.lengths[sequence.part];
    }
    return [];
  }

  /** Parses the frames and finds where each string goes; answers what to give when that fails. */
  private takeFrames(): ReadFrame[] | null {
    const sequence = this.sequence!;
    let frames: unknown;
    try {
      frames = JSON.parse(sequence.text);
    } catch {
      frames = null;
    }
    if (!Array.isArray(frames)) return this.fail(fault('its frames are not a JSON list'));
    sequence.frames = frames;
    const found = sequence.paths.map((path) => slotAt(frames, path));
    sequence.slots = found.filter((slot): slot is Slot => slot !== null);
    if (sequence.slots.length < found.length) return this.fail(fault('its strings do not fit its frames'));
    const total = sequence.lengths.reduce((sum, length) => sum + length, 0);
    if (total > MAX_MESSAGE_BYTES) return this.fail(fault(`it is larger than ${MAX_MESSAGE_BYTES} bytes`));
    return null;
  }

  /**
   * Gives the frames read so far with the fault, and counts off the rest of the bytes;
   * before the frames are in there is nothing to give.
   */
  private fail(cause: string): ReadFrame[] {
    const sequence = this.sequence!;
    sequence.skipping = true;
    sequence.text = '';
    if (sequence.remaining === 0) this.sequence = null;
    return (sequence.frames ?? []).filter(isRecord).map((frame) => ({ frame, fault: cause }));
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
  jsonBytes: number;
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
  const [jsonBytes, slots] = value as unknown[];
  if (!isIndex(jsonBytes) || !Array.isArray(slots) || !slots.every(isSlotEntry)) return null;
  return { jsonBytes, slots };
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
function slotAt(frames: unknown[], path: Key[]): Slot | null {
  let container: unknown = frames;
  for (const key of path.slice(0, -1)) {
    if (!holds(container, key)) return null;
    container = container[key];
  }
  const key = path[path.length - 1];
  if (!holds(container, key) || container[key] !== null) return null;
  container[key] = undefined;
  return { container, key };
}

function holds(container: unknown, key: Key): container is Record<Key, unknown> {
  if (Array.isArray(container)) return typeof key === 'number' && key < container.length;
  return isRecord(container) && typeof key === 'string' && Object.hasOwn(container, key);
}
