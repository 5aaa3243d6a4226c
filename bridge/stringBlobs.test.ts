import { describe, expect, it } from 'vitest';
import { StringBlobs } from './stringBlobs.js';

describe('large strings as Blobs', () => {
  it('encodes a record’s string once while it is unchanged, and again when it or the record is another', async () => {
    const { bytesOf } = new StringBlobs();
    const entry = { responseBody: 'é€😀'.repeat(1000) };
    const first = bytesOf({ owner: entry, key: 'responseBody', text: entry.responseBody, path: [] });
    expect(new TextDecoder().decode(await first.arrayBuffer())).toBe(entry.responseBody);
    expect(bytesOf({ owner: entry, key: 'responseBody', text: entry.responseBody, path: [] })).toBe(first);

    const changed = 'x'.repeat(10);
    const again = bytesOf({ owner: entry, key: 'responseBody', text: changed, path: [] });
    expect(again).not.toBe(first);
    expect(await again.text()).toBe(changed);
    expect(bytesOf({ owner: { ...entry }, key: 'responseBody', text: entry.responseBody, path: [] })).not.toBe(first);
    expect(bytesOf({ owner: entry, key: 'other', text: entry.responseBody, path: [] })).not.toBe(first);
  });
});
