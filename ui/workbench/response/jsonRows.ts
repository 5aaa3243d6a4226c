import { countMatches, hasMatch } from './search.js';
import type { SlicedWork } from './slicedWork.js';

/** How many units of work pass between two chances to pause. */
const STEP = 512;

type RowKind = 'scalar' | 'empty' | 'open' | 'closed' | 'close';
const KINDS: readonly RowKind[] = ['scalar', 'empty', 'open', 'closed', 'close'];

/** A member name, or an element's position. */
export type TreeKey = string | number;

/**
 * The expansions the user chose, by place in the tree (the chain of member names and
 * element positions from the root); a place without a choice takes the default.
 */
export interface Expansions {
  expanded?: boolean;
  children?: Map<TreeKey, Expansions>;
}

/** One line of the JSON tree, as drawn. */
export interface JsonRow {
  kind: RowKind;
  depth: number;
  /** The member name; absent for array elements, the root and closing lines. */
  name?: string;
  /** The scalar, or the array or object the line opens, closes or sums up. */
  value: unknown;
  /** No comma follows the last element or member of its parent, nor the root. */
  isLast: boolean;
}

/**
 * The lines of the tree in columns rather than one object a line: a large body has
 * hundreds of thousands of them.
 */
export interface TreeLayout {
  length: number;
  /** Kind, last flag and depth packed: `kind | isLast << 3 | depth << 4`. */
  info: number[];
  /** The line of the parent's opening, -1 for the root and for closing lines. */
  parent: number[];
  /** The line's key in its parent: a member name or an element position; absent for the root and closing lines. */
  key: (TreeKey | undefined)[];
  value: unknown[];
  /** While searching: the number of marks before each line, and the total after the last. */
  markStarts: Int32Array | null;
  /** The choices of the nodes this layout reached; the others are forgotten. */
  expansions: Expansions;
}

export function rowOf(layout: TreeLayout, index: number): JsonRow {
  const info = layout.info[index];
  const key = layout.key[index];
  return {
    kind: KINDS[info & 7],
    depth: info >>> 4,
    ...(typeof key === 'string' ? { name: key } : {}),
    value: layout.value[index],
    isLast: (info & 8) !== 0,
  };
}

/** The place of a line's node: the keys from the root down to it. */
export function placeOf(layout: TreeLayout, index: number): TreeKey[] {
  const place: TreeKey[] = [];
  for (let row = index; layout.parent[row] !== -1; row = layout.parent[row]) place.unshift(layout.key[row]!);
  return place;
}

/** The expansions with one more choice, the others shared. */
export function withChoice(expansions: Expansions, place: readonly TreeKey[], expanded: boolean): Expansions {
  if (place.length === 0) return { ...expansions, expanded };
  const [first, ...rest] = place;
  const children = new Map(expansions.children);
  children.set(first, withChoice(children.get(first) ?? {}, rest, expanded));
  return { ...expansions, children };
}

export interface LayoutSettings {
  defaultExpanded: boolean;
  expansions: Expansions;
  /** The search, with the arrays and objects whose subtree holds a match. */
  search: { pattern: RegExp; matched: ReadonlySet<object> } | null;
}

const isContainer = (value: unknown): value is object => value !== null && typeof value === 'object';

/** Texts are shown between quotes as they are, without escapes. */
export function scalarText(value: unknown): string {
  if (typeof value === 'string') return `"${value}"`;
  return JSON.stringify(value);
}

interface Frame {
  container: object;
  keys: string[] | null;
  length: number;
  index: number;
  row: number;
  info: number;
  choices: Expansions | undefined;
  kept: Expansions | undefined;
}

const KIND_CODE: Record<RowKind, number> = { scalar: 0, empty: 1, open: 2, closed: 3, close: 4 };

/** The lines of the tree as shown: open nodes with their children and closing lines, closed nodes as one line. */
export function* layoutTree(value: unknown, settings: LayoutSettings): SlicedWork<TreeLayout, TreeLayout> {
  const { defaultExpanded, expansions, search } = settings;
  const layout: TreeLayout = { length: 0, info: [], parent: [], key: [], value: [], markStarts: null, expansions: {} };
  const { info, parent, key: keys, value: values } = layout;
  const stack: Frame[] = [];

  const push = (kind: RowKind, depth: number, isLast: boolean, parentRow: number, key: TreeKey | undefined, node: unknown) => {
    info.push(KIND_CODE[kind] | (isLast ? 8 : 0) | (depth << 4));
    parent.push(parentRow);
    keys.push(key);
    values.push(node);
  };
  const visit = (node: unknown, key: TreeKey | undefined, depth: number, isLast: boolean, from: Frame | null) => {
    const parentRow = from ? from.row : -1;
    if (!isContainer(node)) return push('scalar', depth, isLast, parentRow, key, node);
    const nodeKeys = Array.isArray(node) ? null : Object.keys(node);
    const length = nodeKeys ? nodeKeys.length : (node as unknown[]).length;
    if (length === 0) return push('empty', depth, isLast, parentRow, key, node);
    const choices = from ? from.choices?.children?.get(key!) : expansions;
    let kept: Expansions | undefined;
    if (choices) {
      kept = choices.expanded === undefined ? {} : { expanded: choices.expanded };
      if (from?.kept) (from.kept.children ??= new Map()).set(key!, kept);
      else if (!from) kept = layout.expansions = kept;
    }
    const isOpen = (choices?.expanded ?? defaultExpanded) || search?.matched.has(node) === true;
    const row = info.length;
    push(isOpen ? 'open' : 'closed', depth, isLast, parentRow, key, node);
    if (isOpen) stack.push({ container: node, keys: nodeKeys, length, index: 0, row, info: info[row], choices, kept });
  };

  visit(value, undefined, 0, true, null);
  let work = 0;
  while (stack.length > 0) {
    // the lines so far are final: they may be drawn before the rest is laid out
    if (++work % STEP === 0) yield search ? undefined : { ...layout, length: info.length };
    const frame = stack[stack.length - 1];
    const depth = frame.info >>> 4;
    if (frame.index === frame.length) {
      stack.pop();
      push('close', depth, (frame.info & 8) !== 0, -1, undefined, frame.container);
      continue;
    }
    const index = frame.index++;
    const isLast = frame.index === frame.length;
    if (frame.keys) {
      const key = frame.keys[index];
      visit((frame.container as Record<string, unknown>)[key], key, depth + 1, isLast, frame);
    } else {
      visit((frame.container as unknown[])[index], index, depth + 1, isLast, frame);
    }
  }
  layout.length = info.length;
  if (search) layout.markStarts = yield* countMarks(layout, search);
  return layout;
}

/**
 * The marks before each line of a layout (and the total after the last): a key part with
 * its quotes, then a scalar's text. Without a quote in the search, a line can hold a mark
 * only when its parent's subtree matched, so the others are not looked at.
 */
function* countMarks(layout: TreeLayout, search: NonNullable<LayoutSettings['search']>): SlicedWork<Int32Array> {
  const { pattern, matched } = search;
  const everyLine = pattern.source.includes('"');
  const marks = new Int32Array(layout.length + 1);
  let total = 0;
  for (let row = 0; row < layout.length; row++) {
    if (row % (STEP * 8) === 0) yield;
    marks[row] = total;
    const parentRow = layout.parent[row];
    if (!everyLine && parentRow !== -1 && !matched.has(layout.value[parentRow] as object)) continue;
    const key = layout.key[row];
    if (typeof key === 'string') total += countMatches(`"${key}"`, pattern);
    if ((layout.info[row] & 7) === KIND_CODE.scalar) total += countMatches(scalarText(layout.value[row]), pattern);
  }
  marks[layout.length] = total;
  return marks;
}

/** The same layout with the marks of a search that opens no node of it (every node is open already). */
export function* withMarks(layout: TreeLayout, search: NonNullable<LayoutSettings['search']>): SlicedWork<TreeLayout, TreeLayout> {
  return { ...layout, markStarts: yield* countMarks(layout, search) };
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

/** Containers up to this many members are written by the platform in one go; larger arrays in batches of it. */
const NATIVE_LIMIT = 1000;

const indented = (text: string, indent: string) => (indent ? text.replaceAll('\n', `\n${indent}`) : text);

/** Exactly `JSON.stringify(value, null, 2)`, written a part at a time so a large body can pause. */
export function* formatJsonText(value: unknown): SlicedWork<string> {
  const out: string[] = [];
  function* write(node: unknown, indent: string): SlicedWork<void> {
    const size = !isContainer(node) ? 0 : Array.isArray(node) ? node.length : Object.keys(node).length;
    if (size <= NATIVE_LIMIT) {
      out.push(indented(JSON.stringify(node, null, 2), indent));
      return;
    }
    if (Array.isArray(node)) {
      // each batch is written as an array of its own: its brackets come off
      for (let start = 0; start < node.length; start += NATIVE_LIMIT) {
        const batch = JSON.stringify(node.slice(start, start + NATIVE_LIMIT), null, 2);
        out.push(start === 0 ? '[\n' : ',\n', indented(indent + batch.slice(2, -2), indent));
        yield;
      }
      out.push(`\n${indent}]`);
      return;
    }
    const inner = `${indent}  `;
    const keys = Object.keys(node as object);
    for (let index = 0; index < keys.length; index++) {
      out.push(index === 0 ? `{\n${inner}` : `,\n${inner}`, `${JSON.stringify(keys[index])}: `);
      yield* write((node as Record<string, unknown>)[keys[index]], inner);
      if (index % NATIVE_LIMIT === 0) yield;
    }
    out.push(`\n${indent}}`);
  }
  yield* write(value, '');
  return out.join('');
}
