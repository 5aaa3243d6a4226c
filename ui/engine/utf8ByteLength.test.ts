/*
 * Compares `utf8ByteLength` with Node's own byte count.
 */
import { describe, expect, it } from 'vitest';
import { utf8ByteLength } from './requestSteps.js';

describe('utf8ByteLength', () => {
  // After 65,535 letters the emoji's high surrogate has index 65,535 and its low one 65,536, so
  // the pair straddles the boundary.
  const slice = 64 * 1024;
  it.each([
    ['empty', ''],
    ['ASCII', 'hello'],
    ['two-, three- and four-byte characters', 'é€😀'],
    ['lone surrogates', 'a\ud800b\udc00'],
    ['a pair across a slice boundary', 'a'.repeat(slice - 1) + '😀' + 'b'],
    ['a lone high surrogate at a slice boundary', 'a'.repeat(slice - 1) + '\ud800' + 'b'],
    ['several slices of mixed text', 'añ€😀\ud800'.repeat(60_000)],
  ])('counts %s as UTF-8 would encode it', (_name, text) => {
    expect(utf8ByteLength(text)).toBe(Buffer.byteLength(text, 'utf8'));
  });
});
