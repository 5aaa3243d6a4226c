import { StringDecoder } from 'node:string_decoder';

/** Decoding waits for this many bytes, so a body sent in tiny pieces still becomes few, long strings. */
const TEXT_BATCH = 4096;

/** Bytes copied into one buffer as they come, so each chunk can go at once. */
class ByteBuffer {
  private buffer: Buffer | undefined;
  private length = 0;

  /** `expected` sizes the buffer on the first chunk; `limit` is the most it will ever hold. */
  constructor(
    private readonly limit: number,
    private readonly expected = 0,
  ) {}

  append(chunk: Buffer): void {
    this.reserve(this.length + chunk.length);
    if (this.buffer) this.length += chunk.copy(this.buffer, this.length);
  }

  bytes(): Buffer {
    return this.buffer ? this.buffer.subarray(0, this.length) : Buffer.alloc(0);
  }

  private reserve(size: number): void {
    const capacity = this.buffer?.length ?? 0;
    if (size <= capacity) return;
    const wanted = this.buffer ? Math.max(size, capacity * 2) : Math.max(size, this.expected);
    const next = Buffer.allocUnsafe(Math.min(this.limit, wanted));
    this.buffer?.copy(next, 0, 0, this.length);
    this.buffer = next;
  }
}

/**
 * UTF-8 text of the bytes it is given, decoded a batch at a time so the bytes need not
 * stay. The decoder carries a character split between batches over, so the text is the
 * same as that of all the bytes decoded at once; a body of one batch is decoded at once.
 */
class TextBuilder {
  private text = '';
  private utf8: StringDecoder | undefined;
  private waiting: Buffer[] = [];
  private waitingBytes = 0;

  append(chunk: Buffer): void {
    this.waiting.push(chunk);
    this.waitingBytes += chunk.length;
    if (this.waitingBytes >= TEXT_BATCH) this.text += this.decoder().write(this.takeWaiting());
  }

  finish(): string {
    if (!this.utf8) return this.takeWaiting().toString('utf8');
    return this.text + this.utf8.write(this.takeWaiting()) + this.utf8.end();
  }

  private decoder(): StringDecoder {
    return (this.utf8 ??= new StringDecoder('utf8'));
  }

  private takeWaiting(): Buffer {
    const bytes = this.waiting.length === 1 ? this.waiting[0] : Buffer.concat(this.waiting, this.waitingBytes);
    this.waiting = [];
    this.waitingBytes = 0;
    return bytes;
  }
}

export interface SinkOptions {
  /** Keep the text of the bytes. */
  text: boolean;
  /** Keep the bytes themselves. */
  bytes: boolean;
  /** The length the answer announced, which sizes the byte buffer. */
  expected?: number;
}

export interface CappedBody {
  /** The kept bytes as UTF-8 text. */
  text: string;
  /** The kept bytes, when they were kept. */
  bytes: Buffer | undefined;
  truncated: boolean;
}

/** Keeps the first `cap` bytes it is given, as text, bytes or both, and notes whether more came. */
export class CappedSink {
  private readonly text: TextBuilder | undefined;
  private readonly buffer: ByteBuffer | undefined;
  private kept = 0;
  overflowed = false;

  constructor(
    private readonly cap: number,
    options: SinkOptions,
  ) {
    this.text = options.text ? new TextBuilder() : undefined;
    this.buffer = options.bytes ? new ByteBuffer(cap, options.expected) : undefined;
  }

  add(chunk: Buffer): void {
    if (this.overflowed) return;
    const room = this.cap - this.kept;
    if (chunk.length > room) {
      this.overflowed = true;
      chunk = chunk.subarray(0, room);
    }
    this.kept += chunk.length;
    this.text?.append(chunk);
    this.buffer?.append(chunk);
  }

  /** The kept bytes without their text; empty when the sink keeps no bytes. */
  bytes(): Buffer {
    return this.buffer?.bytes() ?? Buffer.alloc(0);
  }

  result(): CappedBody {
    const bytes = this.buffer?.bytes();
    return { text: this.text?.finish() ?? bytes?.toString('utf8') ?? '', bytes, truncated: this.overflowed };
  }
}
