/*
 * Checks when `StringBlobs` hands back a kept Blob and when it encodes anew, by comparing Blob
 * identity, and that the bytes decode to the original text.
 */
import { describe, expect, it } from 'vitest';
import { StringBlobs } from './stringBlobs.js';

describe('texts as Blobs', () => {
  it('encodes a record’s large string once while it is unchanged, and again when it or the record is another', async () => {
    const { utf8 } = new StringBlobs();
    // Two, three and four UTF-8 bytes per character: 4000 UTF-16 units become 9000 bytes, within
    // the 12000 the encoder reserves.
    const entry = { responseBody: 'é€😀'.repeat(1000) };
    const from = (owner: object, key: string, text = entry.responseBody) => ({ owner, key, text, path: [] });
    const first = utf8(entry.responseBody, from(entry, 'responseBody'));
    expect(new TextDecoder().decode(await first.arrayBuffer())).toBe(entry.responseBody);
    expect(utf8(entry.responseBody, from(entry, 'responseBody'))).toBe(first);

    const changed = 'x'.repeat(10);
    const again = utf8(changed, from(entry, 'responseBody', changed));
    expect(again).not.toBe(first);
    expect(await again.text()).toBe(changed);
    // The copy has equal fields but is another object, and owners are told apart by identity.
    expect(utf8(entry.responseBody, from({ ...entry }, 'responseBody'))).not.toBe(first);
    expect(utf8(entry.responseBody, from(entry, 'other'))).not.toBe(first);
    // a text found in no record is not kept
    expect(utf8(entry.responseBody)).not.toBe(utf8(entry.responseBody));
  });
});
