/*
 * Checks the two pure text helpers of the spec editor, the JSON to YAML conversion and the
 * conflict block finder, on small strings without an editor.
 */
import { describe, expect, it } from 'vitest';
import { findConflictDecorations } from './conflictBlocks.js';
import { jsonToYaml } from './jsonToYaml.js';

describe('jsonToYaml', () => {
  // The two undefined rows fail at different steps: 42 is valid JSON but lacks an opening brace or
  // bracket, while '{ not json' passes that check and fails in JSON.parse.
  it.each([
    ['an object', '  {"a": 1} ', 'a: 1\n'],
    ['an array', '[1, "x"]', '- 1\n- x\n'],
    ['a bare number', '42', undefined],
    ['text that is not JSON', '{ not json', undefined],
  ])('turns %s into %j', (_name, text, expected) => {
    expect(jsonToYaml(text)).toBe(expected);
  });
});

describe('findConflictDecorations', () => {
  // Flattens each decoration to class:start-end, so one comparison covers classes, line ranges and
  // order.
  const summary = (text: string) => findConflictDecorations(text).map((d) => `${d.className}:${d.startLine}-${d.endLine}`);

  it('marks the markers, ours and theirs of a block', () => {
    const text = ['a: 1', '<<<<<<< HEAD', 'b: 1', 'c: 1', '=======', 'b: 2', '>>>>>>> feature', 'd: 1'].join('\n');
    expect(summary(text)).toEqual([
      'conflict-marker-line:2-2',
      'conflict-ours-bg:3-4',
      'conflict-marker-line:5-5',
      'conflict-theirs-bg:6-6',
      'conflict-marker-line:7-7',
    ]);
  });

  it('counts a base section as ours and skips an empty ours part', () => {
    const threeWay = ['<<<<<<< ours', 'a', '||||||| base', 'b', '=======', 'c', '>>>>>>> theirs'].join('\n');
    expect(summary(threeWay)[1]).toBe('conflict-ours-bg:2-4');
    const emptyOurs = ['<<<<<<< ours', '=======', 'c', '>>>>>>> theirs'].join('\n');
    expect(summary(emptyOurs)).toEqual([
      'conflict-marker-line:1-1',
      'conflict-marker-line:2-2',
      'conflict-theirs-bg:3-3',
      'conflict-marker-line:4-4',
    ]);
  });

  it('marks a start line alone when no separator and end follow', () => {
    expect(summary(['<<<<<<< HEAD', 'a', '>>>>>>> x', 'b'].join('\n'))).toEqual(['conflict-marker-line:1-1']);
  });
});
