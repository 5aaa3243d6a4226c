/*
 * Checks that the pieces `jsonTextPieces` yields join into exactly what `JSON.stringify` gives at
 * 2-space indentation, and that long strings really are cut. Inputs are sized from `SLICE_CHARS`,
 * so they stay long enough to be sliced if that limit changes.
 */
import { describe, expect, it } from 'vitest';
import { jsonTextPieces, SLICE_CHARS } from './jsonPieces.js';

/**
 * At least two slices long plus `extra` repeats: with 524288 characters to a slice, `long('u')`
 * has 1048579, which is cut into two full slices and a rest of 3.
 */
const long = (fill: string, extra = 3) => fill.repeat(Math.ceil((SLICE_CHARS * 2) / fill.length) + extra);
// a pair whose halves sit on either side of the first slice boundary, and a lone half on the next
const PAIR_ON_BOUNDARY = 'a'.repeat(SLICE_CHARS - 1) + '😀' + 'b'.repeat(SLICE_CHARS - 2) + '\ud800' + 'c'.repeat(10);
const odd = (text: string) => `"\\\n\t\u0000\u001f\u2028${text}`;

describe('JSON text in pieces', () => {
  it.each([
    ['small values', { a: [1, 'x', null, true], b: {}, c: [], d: -0, e: NaN, f: 1e21 }],
    ['fields and list items JSON leaves out or writes as null', { gone: undefined, fn: () => 1, list: [undefined, () => 1, 2], body: long('u') }],
    ['a long string on its own', long('é')],
    ['long strings deep in records and lists', [{ entry: { responseBody: long('x'), headers: { a: 'b' } } }, [[long('y')]], {}, []]],
    ['keys and text that need escapes', { [odd('key')]: odd(long('q')), '': long('"\\') }],
    ['a surrogate pair on a slice boundary, and a lone half', { body: PAIR_ON_BOUNDARY }],
    ['a list with holes', [long('h'), , 3]],
    ['an object with toJSON', { when: new Date(0), body: long('d') }],
  ])('joins %s into the text JSON.stringify gives', (_name, value) => {
    const pieces = [...jsonTextPieces(value)];
    // compared as a boolean, so a failure does not print megabytes
    expect(pieces.join('') === JSON.stringify(value, null, 2)).toBe(true);
  });

  it('cuts a long string into slices, and gives small values whole', () => {
    const pieces = [...jsonTextPieces({ small: { a: 1 }, body: long('z', 5) })];
    // Nothing in these strings needs an escape, so a piece is as long as its slice; escapes would
    // make it longer.
    expect(pieces.filter((piece) => piece.length > SLICE_CHARS)).toEqual([]);
    expect(pieces.filter((piece) => piece.length === SLICE_CHARS)).toHaveLength(2);
    // No string here is over the limit, so the whole object comes as one piece.
    expect([...jsonTextPieces({ a: [1, { b: 'c' }] })]).toEqual([JSON.stringify({ a: [1, { b: 'c' }] }, null, 2)]);
  });
});
