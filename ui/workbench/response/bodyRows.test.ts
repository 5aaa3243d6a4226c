import { describe, expect, it } from 'vitest';
import { findMatchedContainers, formatJsonText, layoutTree, type LayoutSettings } from './jsonRows.js';
import { searchPattern } from './search.js';
import { runToEnd } from './slicedWork.js';
import { findMatchOffsets, SEGMENT_LENGTH, textRows } from './textRows.js';

const wide = Array.from({ length: 200 }, (_, id) => ({ id, tags: ['a', { deep: [id, null] }], name: `n"${id}\n` }));

describe('formatJsonText', () => {
  it.each([
    ['a scalar', 'x'],
    ['empty containers', { a: [], b: {} }],
    ['nesting beyond what is written in one go', { data: wide, meta: { count: 200, next: null } }],
    ['a wide array of wide objects', Array.from({ length: 100 }, (_, i) => Object.fromEntries(wide.slice(0, 70).map((w) => [`k${w.id}`, i])))],
    ['an own __proto__ member', JSON.parse('{"__proto__": {"x": 1}, "y": [1.5e300, -0, true]}')],
  ])('writes %s exactly as JSON.stringify with an indent of 2', (_case, value) => {
    expect(runToEnd(formatJsonText(value))).toBe(JSON.stringify(value, null, 2));
  });
});

describe('layoutTree', () => {
  const value = { a: [1, { b: 'x' }], c: {} };
  const lines = (settings: Partial<LayoutSettings>) =>
    runToEnd(layoutTree(value, { defaultExpanded: true, manual: new Map(), search: null, ...settings })).rows.map(
      (row) => `${row.kind}:${row.depth}:${row.name ?? ''}${row.isLast ? '' : ','}`,
    );

  it('lists open nodes with their closing lines, and a closed node as one line', () => {
    expect(lines({})).toEqual(['open:0:', 'open:1:a,', 'scalar:2:,', 'open:2:', 'scalar:3:b', 'close:2:', 'close:1:,', 'empty:1:c', 'close:0:']);
    expect(lines({ manual: new Map([['$."a"', false]]) })).toEqual(['open:0:', 'closed:1:a,', 'empty:1:c', 'close:0:']);
    expect(lines({ defaultExpanded: false })).toEqual(['closed:0:']);
  });

  it('keeps only the expansions of nodes it reached', () => {
    const manual = new Map([
      ['$."a"', false],
      ['$."a"[1]', false],
      ['$."gone"', true],
    ]);
    const layout = runToEnd(layoutTree(value, { defaultExpanded: true, manual, search: null }));
    expect([...layout.manual]).toEqual([['$."a"', false]]);
  });

  it('holds nodes with a match open and counts the marks before each row', () => {
    const pattern = searchPattern('X', false)!;
    const matched = runToEnd(findMatchedContainers(value, pattern));
    expect([...matched]).toEqual([value.a[1], value.a, value]);
    const layout = runToEnd(layoutTree(value, { defaultExpanded: false, manual: new Map(), search: { pattern, matched } }));
    expect(layout.rows.map((row) => row.kind)).toContain('scalar');
    // the one mark is the value "x", on the fifth row
    expect([...layout.markStarts!]).toEqual([0, 0, 0, 0, 0, 1, 1, 1, 1, 1]);
  });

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
