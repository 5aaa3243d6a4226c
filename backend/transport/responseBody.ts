import type { Readable, Transform } from 'node:stream';
import zlib from 'node:zlib';
import { CappedSink, type CappedBody } from './bodySink.js';

export interface ReadBodyOptions {
  /** The length the answer announced, which sizes the buffer of the raw bytes. */
  contentLength?: number;
  /** Answer the kept bytes too, not only their text. */
  keepBytes?: boolean;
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

/** Reads the body into the sink that holds the answer: the decoded bytes, or the raw ones when they do not decode. */
async function readKept(
  body: Readable,
  contentEncoding: string | undefined,
  cap: number,
  { contentLength, keepText, keepBytes }: { contentLength?: number; keepText: boolean; keepBytes: boolean },
): Promise<CappedSink> {
  const decoder = createDecoder(contentEncoding);
  // while decoding, the raw bytes stay for the answer to fall back on
  const raw = new CappedSink(cap, { text: keepText && !decoder, bytes: decoder !== undefined || keepBytes, expected: contentLength });
  const decoded = new CappedSink(cap, { text: keepText && decoder !== undefined, bytes: keepBytes });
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
  return decoding ? decoded : raw;
}

/**
 * Reads a response body, decoding gzip, deflate or brotli, and stops once the decoded
 * bytes pass `cap`, so a small compressed body cannot expand without limit. A body
 * that does not decode comes back as its raw bytes, capped the same way, which is why
 * those are kept while decoding. The answer holds the kept bytes as UTF-8 text and,
 * when `keepBytes`, as bytes.
 */
export async function readCappedBody(
  body: Readable,
  contentEncoding: string | undefined,
  cap: number,
  { contentLength, keepBytes = false }: ReadBodyOptions = {},
): Promise<CappedBody> {
  const kept = (await readKept(body, contentEncoding, cap, { contentLength, keepText: true, keepBytes })).result();
  return keepBytes ? kept : { ...kept, bytes: undefined };
}

/** The same bytes `readCappedBody` keeps, without their text: for a thread that hands them to another to decode. */
export async function readCappedBytes(
  body: Readable,
  contentEncoding: string | undefined,
  cap: number,
  { contentLength }: Pick<ReadBodyOptions, 'contentLength'> = {},
): Promise<{ bytes: Buffer; truncated: boolean }> {
  const kept = await readKept(body, contentEncoding, cap, { contentLength, keepText: false, keepBytes: true });
  return { bytes: kept.bytes(), truncated: kept.overflowed };
}
