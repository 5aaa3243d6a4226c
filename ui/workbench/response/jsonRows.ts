import { countMatches, hasMatch } from './search.js';
import type { SlicedWork } from './slicedWork.js';

/** How many units of work pass between two chances to pause. */
const STEP = 512;

/** One line of the JSON tree. */
export interface JsonRow {
  kind: 'scalar' | 'empty' | 'open' | 'closed' | 'close';
  depth: number;
  /** The member name; absent for array elements, the root and closing lines. */
  name?: string;
  /** The scalar, or the array or object the line opens, closes or sums up. */
  value: unknown;
  /** No comma follows the last element or member of its parent, nor the root. */
  isLast: boolean;
  /** The place of an array or object in the tree: its chain of member names and element positions. */
  path?: string;
}

export interface TreeLayout {
  rows: JsonRow[];
  /** While searching: the number of marks before each row, and the total after the last. */
  markStarts: Int32Array | null;
  /** The manual expansions of the nodes this layout reached; the others are forgotten. */
  manual: Map<string, boolean>;
}

export interface LayoutSettings {
  defaultExpanded: boolean;
  /** Expansions the user set, by path; a node not named takes the default. */
  manual: ReadonlyMap<string, boolean>;
  /** The search, with the arrays and objects whose subtree holds a match. */
  search: { pattern: RegExp; matched: ReadonlySet<object> } | null;
}

const isContainer = (value: unknown): value is object => value !== null && typeof value === 'object';
const childPath = (parent: string, key: string | number) =>
  typeof key === 'number' ? `${parent}[${key}]` : `${parent}.${JSON.stringify(key)}`;

/** Texts are shown between quotes as they are, without escapes. */
export function scalarText(value: unknown): string {
  if (typeof value === 'string') return `"${value}"`;
  return JSON.stringify(value);
}

/** The marked pieces of a row: its key part with quotes, then a scalar's text. */
function rowMarks(row: JsonRow, pattern: RegExp): number {
  let marks = row.name === undefined ? 0 : countMatches(`"${row.name}"`, pattern);
  if (row.kind === 'scalar') marks += countMatches(scalarText(row.value), pattern);
  return marks;
}

interface Frame {
  container: object;
  keys: string[] | null;
  length: number;
  index: number;
  depth: number;
  path: string;
  isLast: boolean;
}

/** The lines of the tree as shown: open nodes with their children and closing lines, closed nodes as one line. */
export function* layoutTree(value: unknown, settings: LayoutSettings): SlicedWork<TreeLayout> {
  const { defaultExpanded, manual, search } = settings;
  const rows: JsonRow[] = [];
  const marks: number[] = [];
  let markTotal = 0;
  const kept = new Map<string, boolean>();
  const stack: Frame[] = [];

  const push = (row: JsonRow) => {
    rows.push(row);
    if (search) {
      marks.push(markTotal);
      markTotal += rowMarks(row, search.pattern);
    }
  };
  const visit = (node: unknown, name: string | undefined, depth: number, isLast: boolean, path: string) => {
    if (!isContainer(node)) return push({ kind: 'scalar', depth, name, value: node, isLast });
    const keys = Array.isArray(node) ? null : Object.keys(node);
    const length = keys ? keys.length : (node as unknown[]).length;
    if (length === 0) return push({ kind: 'empty', depth, name, value: node, isLast });
    const chosen = manual.get(path);
    if (chosen !== undefined) kept.set(path, chosen);
    const isOpen = (chosen ?? defaultExpanded) || search?.matched.has(node) === true;
    push({ kind: isOpen ? 'open' : 'closed', depth, name, value: node, isLast, path });
    if (isOpen) stack.push({ container: node, keys, length, index: 0, depth, path, isLast });
  };

  visit(value, undefined, 0, true, '$');
  let work = 0;
  while (stack.length > 0) {
    if (++work % STEP === 0) yield;
    const frame = stack[stack.length - 1];
    if (frame.index === frame.length) {
      stack.pop();
      push({ kind: 'close', depth: frame.depth, value: frame.container, isLast: frame.isLast });
      continue;
    }
    const index = frame.index++;
    const isLast = frame.index === frame.length;
    if (frame.keys) {
      const key = frame.keys[index];
      visit((frame.container as Record<string, unknown>)[key], key, frame.depth + 1, isLast, childPath(frame.path, key));
    } else {
      visit((frame.container as unknown[])[index], undefined, frame.depth + 1, isLast, childPath(frame.path, index));
    }
  }
  if (search) marks.push(markTotal);
  return { rows, markStarts: search ? Int32Array.from(marks) : null, manual: kept };
}

interface MatchFrame {
  container: object;
  keys: string[] | null;
  length: number;
  index: number;
  found: boolean;
}

/**
 * The arrays and objects whose subtree holds a match: a scalar by its text without quotes
 * (null as the word), an object also by its member names. A node's own key is not part of it.
 */
export function* findMatchedContainers(value: unknown, pattern: RegExp): SlicedWork<Set<object>> {
  const matched = new Set<object>();
  if (!isContainer(value)) return matched;
  const frameOf = (container: object): MatchFrame => {
    const keys = Array.isArray(container) ? null : Object.keys(container);
    return { container, keys, length: keys ? keys.length : (container as unknown[]).length, index: 0, found: false };
  };
  const stack = [frameOf(value)];
  let work = 0;
  while (stack.length > 0) {
    if (++work % STEP === 0) yield;
    const frame = stack[stack.length - 1];
    if (frame.index === frame.length) {
      stack.pop();
      if (frame.found) {
        matched.add(frame.container);
        if (stack.length > 0) stack[stack.length - 1].found = true;
      }
      continue;
    }
    const index = frame.index++;
    const key = frame.keys?.[index];
    if (key !== undefined && hasMatch(key, pattern)) frame.found = true;
    const child = key === undefined ? (frame.container as unknown[])[index] : (frame.container as Record<string, unknown>)[key];
    if (isContainer(child)) stack.push(frameOf(child));
    else if (hasMatch(child === null ? 'null' : String(child), pattern)) frame.found = true;
  }
  return matched;
}

/** Containers up to this many members are written by the platform in one go. */
const NATIVE_LIMIT = 64;

/** Exactly `JSON.stringify(value, null, 2)`, written a part at a time so a large body can pause. */
export function* formatJsonText(value: unknown): SlicedWork<string> {
  const out: string[] = [];
  let work = 0;
  function* write(node: unknown, indent: string): SlicedWork<void> {
    if (!isContainer(node) || (Array.isArray(node) ? node.length : Object.keys(node).length) <= NATIVE_LIMIT) {
      out.push(JSON.stringify(node, null, 2).replaceAll('\n', `\n${indent}`));
      if (++work % STEP === 0) yield;
      return;
    }
    const inner = `${indent}  `;
    const isArray = Array.isArray(node);
    out.push(isArray ? '[' : '{');
    const keys = isArray ? null : Object.keys(node);
    const length = keys ? keys.length : (node as unknown[]).length;
    for (let index = 0; index < length; index++) {
      out.push(index === 0 ? `\n${inner}` : `,\n${inner}`);
      if (keys) {
        out.push(`${JSON.stringify(keys[index])}: `);
        yield* write((node as Record<string, unknown>)[keys[index]], inner);
      } else {
        yield* write((node as unknown[])[index], inner);
      }
    }
    out.push(`\n${indent}${isArray ? ']' : '}'}`);
  }
  yield* write(value, '');
  return out.join('');
}
