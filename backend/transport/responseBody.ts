import type { Readable, Transform } from 'node:stream';
import zlib from 'node:zlib';

export interface CappedBody {
  /** At most the cap's worth of bytes, decoded when the encoding could be decoded. */
  bytes: Buffer;
  truncated: boolean;
}

/** Keeps the first `cap` bytes it is given and notes whether more came. */
class CappedBuffer {
  private readonly chunks: Buffer[] = [];
  private kept = 0;
  overflowed = false;

  constructor(private readonly cap: number) {}

  add(chunk: Buffer): void {
    if (this.overflowed) return;
    const room = this.cap - this.kept;
    if (chunk.length > room) {
      this.overflowed = true;
      chunk = chunk.subarray(0, room);
    }
    this.chunks.push(chunk);
    this.kept += chunk.length;
  }

  bytes(): Buffer {
    return Buffer.concat(this.chunks, this.kept);
  }
}

/** Sync flushes so a body cut short still yields what it holds, as browsers show it. */
function createDecoder(contentEncoding: string | undefined): Transform | undefined {
  switch (contentEncoding?.trim().toLowerCase()) {
    case 'gzip':
      return zlib.createGunzip({ finishFlush: zlib.constants.Z_SYNC_FLUSH });
    case 'deflate':
      return zlib.createInflate({ finishFlush: zlib.constants.Z_SYNC_FLUSH });
    case 'br':
      return zlib.createBrotliDecompress({ finishFlush: zlib.constants.BROTLI_OPERATION_FLUSH });
    default:
      return undefined;
  }
}

/** Settles when the decoder has taken the chunk, or has closed because it failed or was stopped. */
function feed(decoder: Transform, chunk: Buffer): Promise<void> {
  return new Promise((resolve) => {
    const done = () => {
      decoder.off('close', done);
      resolve();
    };
    decoder.once('close', done);
    decoder.write(chunk, done);
  });
}

function finish(decoder: Transform): Promise<void> {
  if (decoder.destroyed) return Promise.resolve();
  return new Promise((resolve) => {
    decoder.once('close', resolve);
    decoder.end();
  });
}

/**
 * Reads a response body, decoding gzip, deflate or brotli, and stops once the decoded
 * bytes pass `cap`, so a small compressed body cannot expand without limit. A body
 * that does not decode comes back as its raw bytes, capped the same way.
 */
export async function readCappedBody(
  body: Readable,
  contentEncoding: string | undefined,
  cap: number,
): Promise<CappedBody> {
  const raw = new CappedBuffer(cap);
  const decoder = createDecoder(contentEncoding);
  const decoded = new CappedBuffer(cap);
  let decoding = decoder !== undefined;
  decoder?.on('data', (chunk: Buffer) => {
    decoded.add(chunk);
    if (decoded.overflowed) decoder.destroy();
  });
  decoder?.on('error', () => {
    decoding = false;
  });

  for await (const chunk of body as AsyncIterable<Buffer>) {
    raw.add(chunk);
    if (decoding && decoder) await feed(decoder, chunk);
    if (decoding ? decoded.overflowed : raw.overflowed) break;
  }
  if (decoding && decoder) await finish(decoder);

  return decoding ? { bytes: decoded.bytes(), truncated: decoded.overflowed } : { bytes: raw.bytes(), truncated: raw.overflowed };
}
