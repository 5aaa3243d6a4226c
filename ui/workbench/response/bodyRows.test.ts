/*
 * Checks the row models behind the two body displays: the JSON tree's lines and the pieces of
 * plain text. Writing, matching and layout are generators that can pause between slices, so
 * runToEnd takes each to its final value before the comparison. The tree tests follow one small
 * value from layoutTree to rowOf and placeOf.
 */
import { describe, expect, it } from 'vitest';
import {
  findMatchedContainers,
  formatJsonText,
  layoutTree,
  placeOf,
  rowOf,
  withChoice,
  type Expansions,
  type LayoutSettings,
} from './jsonRows.js';
import { searchPattern } from './search.js';
import { runToEnd } from './testSupport/runToEnd.js';
import { findMatchOffsets, SEGMENT_LENGTH, textRows } from './textRows.js';

/**
 * Many elements with nesting, a null and names holding a quote and a line feed, so that both the
 * slicing and the escaping are exercised.
 */
const wide = Array.from({ length: 2500 }, (_, id) => ({ id, tags: ['a', { deep: [id, null] }], name: `n"${id}\n` }));

describe('formatJsonText', () => {
  // In the fourth case ids 0, 500 and 1000 carry the whole wide array and the other members small
  // objects. The last case goes through JSON.parse because an object literal would set the
  // prototype instead of creating a member, and its -0 has to come out as 0.
  it.each([
    ['a scalar', 'x'],
    ['empty containers', { a: [], b: {} }],
    ['nesting beyond what is written in one go', { data: wide, meta: { count: 200, next: null } }],
    ['an object of many members holding wide arrays', Object.fromEntries(wide.slice(0, 1100).map((w) => [`k${w.id}`, w.id % 500 ? w : wide]))],
    ['a wide array nested in an object', { outer: { data: wide } }],
    ['an own __proto__ member', JSON.parse('{"__proto__": {"x": 1}, "y": [1.5e300, -0, true]}')],
  ])('writes %s exactly as JSON.stringify with an indent of 2', (_case, value) => {
    // BodyView fills one cached text from either JSON.stringify or this generator, whichever comes
    // first, so any difference would change what is shown, searched and copied.
    expect(runToEnd(formatJsonText(value))).toBe(JSON.stringify(value, null, 2));
  });
});

describe('layoutTree', () => {
  const value = { a: [1, { b: 'x' }], c: {} };
  const layOut = (settings: Partial<LayoutSettings>) =>
    runToEnd(layoutTree(value, { defaultExpanded: true, expansions: {}, search: null, ...settings }));
  // Writes each row as kind, depth and name, with a comma unless it is the last among its
  // siblings. Array elements have no name, so that part stays blank.
  const lines = (settings: Partial<LayoutSettings>) => {
    const layout = layOut(settings);
    return Array.from({ length: layout.length }, (_, index) => rowOf(layout, index)).map(
      (row) => `${row.kind}:${row.depth}:${row.name ?? ''}${row.isLast ? '' : ','}`,
    );
  };

  it('lists open nodes with their closing lines, and a closed node as one line', () => {
    expect(lines({})).toEqual(['open:0:', 'open:1:a,', 'scalar:2:,', 'open:2:', 'scalar:3:b', 'close:2:', 'close:1:,', 'empty:1:c', 'close:0:']);
    expect(lines({ expansions: withChoice({}, ['a'], false) })).toEqual(['open:0:', 'closed:1:a,', 'empty:1:c', 'close:0:']);
    expect(lines({ defaultExpanded: false })).toEqual(['closed:0:']);
  });

  it('names a line\'s place by member names and element positions, and keeps only the choices it reached', () => {
    const layout = layOut({});
    expect(placeOf(layout, 3)).toEqual(['a', 1]);
    let choices: Expansions = withChoice({}, ['a'], false);
    choices = withChoice(choices, ['a', 1], false);
    choices = withChoice(choices, ['gone'], true);
    const kept = layOut({ expansions: choices }).expansions;
    // Closing "a" keeps the layout from reaching its element 1, and "gone" is not a member at all,
    // so both choices drop out.
    expect(kept).toEqual({ children: new Map([['a', { expanded: false }]]) });
  });

  it('holds nodes with a match open and counts the marks before each row', () => {
    const pattern = searchPattern('X', false)!;
    const matched = runToEnd(findMatchedContainers(value, pattern));
    // Containers are added from the inside out: the object with the match, then the array, then
    // the root.
    expect([...matched]).toEqual([value.a[1], value.a, value]);
    const layout = layOut({ defaultExpanded: false, search: { pattern, matched } });
    expect(rowOf(layout, 4)).toMatchObject({ kind: 'scalar', name: 'b', value: 'x' });
    // the one mark is the value "x", on the fifth row
    expect([...layout.markStarts!]).toEqual([0, 0, 0, 0, 0, 1, 1, 1, 1, 1]);
  });

  // The number is how many containers have a match inside. "B" is found in the inner object and so
  // counts for the outer one as well, while "x" is a name in the outer object only.
  it.each([
    ['a member name', 'B', 2],
    ['null as a word', 'nul', 2],
    ['the name of the inner object, which belongs to its parent', 'x', 1],
    ['nothing', 'q', 0],
  ])('finds %s', (_case, term, containers) => {
    const matched = runToEnd(findMatchedContainers({ x: { b: null } }, searchPattern(term, false)!));
    expect(matched.size).toBe(containers);
  });
});

describe('text rows', () => {
  it('cuts long lines into pieces and keeps the line feeds between lines', () => {
    const long = 'x'.repeat(SEGMENT_LENGTH + 5);
    const rows = textRows(`ab\n${long}\n`);
    expect(rows.map(({ start, end, line, isLineStart, endsWithLineFeed }) => [start, end, line, isLineStart, endsWithLineFeed])).toEqual([
      [0, 2, 0, true, true],
      [3, 3 + SEGMENT_LENGTH, 1, true, false],
      [3 + SEGMENT_LENGTH, 8 + SEGMENT_LENGTH, 1, false, true],
      [9 + SEGMENT_LENGTH, 9 + SEGMENT_LENGTH, 2, true, false],
    ]);
  });

  it('finds non-overlapping matches, taken literally', () => {
    expect(runToEnd(findMatchOffsets('aaaa.a*A', searchPattern('aa', false)))).toEqual([0, 2]);
    expect(runToEnd(findMatchOffsets('a.a*A', searchPattern('A', true)))).toEqual([4]);
    expect(runToEnd(findMatchOffsets('a.b', searchPattern('.', false)))).toEqual([1]);
  });
});
