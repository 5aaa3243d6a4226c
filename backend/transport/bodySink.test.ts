import { describe, expect, it } from 'vitest';
import { CappedSink } from './bodySink.js';

/** Splits `bytes` into pieces of the given sizes, repeated until it is used up. */
function pieces(bytes: Buffer, sizes: number[]): Buffer[] {
  const out: Buffer[] = [];
  for (let at = 0, i = 0; at < bytes.length; i++) {
    const size = sizes[i % sizes.length];
    out.push(bytes.subarray(at, at + size));
    at += size;
  }
  return out;
}

function sink(cap: number, chunks: Buffer[], expected?: number) {
  const capped = new CappedSink(cap, { text: true, bytes: true, expected });
  for (const chunk of chunks) capped.add(chunk);
  return capped.result();
}

describe('CappedSink', () => {
  const long = Buffer.from('é€😀 text ✓ '.repeat(20000));
  it.each<[string, Buffer]>([
    ['ASCII', Buffer.from('plain text')],
    ['characters of 2 to 4 bytes', Buffer.from('é€😀 mixed ✓')],
    ['broken and cut-off sequences', Buffer.from([0x41, 0xe2, 0x82, 0x41, 0xe0, 0x80, 0xed, 0xa0, 0x80, 0xff, 0xf0, 0x9f, 0x98])],
    ['a byte-order mark, which stays', Buffer.from('\ufeffBOM')],
    ['a long text', long],
  ])('decodes %s as one decoding of all bytes would, wherever the chunks split', (_name, bytes) => {
    for (const sizes of [[1], [2], [3], [5, 1], [1, 70_000, 3], [65_536], [bytes.length]]) {
      const { text, bytes: kept, truncated } = sink(10 * 1024 * 1024, pieces(bytes, sizes));
      expect(text).toBe(bytes.toString('utf8'));
      expect(kept?.equals(bytes)).toBe(true);
      expect(truncated).toBe(false);
    }
  });

  it.each([
    { cap: 7, truncated: true },
    { cap: 10, truncated: false },
    { cap: 0, truncated: true },
  ])('keeps the first $cap bytes of 10, truncated: $truncated', ({ cap, truncated }) => {
    const bytes = Buffer.from('0123456789');
    for (const sizes of [[1], [3], [10]]) {
      const result = sink(cap, pieces(bytes, sizes));
      expect(result).toMatchObject({ text: bytes.toString('utf8', 0, cap), truncated });
      expect(result.bytes?.equals(bytes.subarray(0, cap))).toBe(true);
    }
  });

  it('grows past an announced length that was too short, and answers only what came when it was too long', () => {
    const bytes = Buffer.from('x'.repeat(5000));
    expect(sink(1e6, pieces(bytes, [700]), 10).bytes?.equals(bytes)).toBe(true);
    expect(sink(1e6, pieces(bytes, [700]), 1e9).bytes?.equals(bytes)).toBe(true);
  });

  it('answers empty text and bytes for a body that never came', () => {
    expect(sink(100, [], 50)).toEqual({ text: '', bytes: Buffer.alloc(0), truncated: false });
  });

  it('keeps only what it was asked for', () => {
    const textOnly = new CappedSink(100, { text: true, bytes: false });
    const bytesOnly = new CappedSink(100, { text: false, bytes: true });
    for (const capped of [textOnly, bytesOnly]) capped.add(Buffer.from('é'));
    expect(textOnly.result()).toEqual({ text: 'é', bytes: undefined, truncated: false });
    expect(bytesOnly.result()).toEqual({ text: 'é', bytes: Buffer.from('é'), truncated: false });
  });
});
