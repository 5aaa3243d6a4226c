import type { LargeString } from '../shared/frameCodec.js';

interface Kept {
  text: string;
  blob: Blob;
}

/**
 * Texts' UTF-8 bytes as Blobs: a WebSocket reads a Blob off the main thread, where
 * sending an array copies it in one long task. A large string's are kept while the record
 * holding it lives, so a record sent again unchanged (the request history is written
 * whole on every change) is not encoded again.
 */
export class StringBlobs {
  private readonly byOwner = new WeakMap<object, Map<string | number, Kept>>();

  readonly utf8 = (text: string, source?: LargeString): Blob => {
    if (!source) return utf8Blob(text);
    const { owner, key } = source;
    let kept = this.byOwner.get(owner);
    const known = kept?.get(key);
    if (known?.text === text) return known.blob;
    const blob = utf8Blob(text);
    if (!kept) this.byOwner.set(owner, (kept = new Map()));
    kept.set(key, { text, blob });
    return blob;
  };
}

/** Chromium's `encodeInto` a buffer of the largest size the text can take beats `encode` by far. */
function utf8Blob(text: string): Blob {
  const buffer = new Uint8Array(text.length * 3);
  const { written } = new TextEncoder().encodeInto(text, buffer);
  return new Blob([buffer.subarray(0, written)]);
}
