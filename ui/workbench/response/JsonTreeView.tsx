import { memo, useCallback, useMemo, useRef, useState } from 'react';
import { highlightMatches } from './highlightMatches.js';
import {
  findMatchedContainers,
  layoutTree,
  placeOf,
  rowOf,
  scalarText,
  withChoice,
  withMarks,
  type Expansions,
  type LayoutSettings,
  type TreeLayout,
} from './jsonRows.js';
import { searchPattern } from './search.js';
import { useSlicedResult, type SlicedWork } from './slicedWork.js';
import { VirtualRows } from './VirtualRows.js';

/** Pixels of indentation per level. */
const INDENT = 16;

interface SearchSettings {
  searchTerm: string;
  caseSensitive: boolean;
  activeMatchIndex: number;
}

interface JsonTreeViewProps extends SearchSettings {
  value: unknown;
  wordWrap: boolean;
  defaultExpanded: boolean;
  expandGeneration: number;
}

/** The user's choices, valid for the default and generation they were made under. */
interface Choices {
  defaultExpanded: boolean;
  expandGeneration: number;
  expansions: Expansions;
  /** Counts the user's toggles, so the layout follows each one. */
  version: number;
}

const NO_CHOICES: Expansions = {};

// The layout of a tree without choices or search, kept per body: coming back to a tab lays it out at once.
const plainLayouts = new WeakMap<object, Map<boolean, TreeLayout>>();

function* plainLayout(value: unknown, defaultExpanded: boolean): SlicedWork<TreeLayout, TreeLayout> {
  const settings = { defaultExpanded, expansions: NO_CHOICES, search: null };
  if (value === null || typeof value !== 'object') return yield* layoutTree(value, settings);
  const known = plainLayouts.get(value)?.get(defaultExpanded);
  if (known) return known;
  const layout = yield* layoutTree(value, settings);
  plainLayouts.set(value, (plainLayouts.get(value) ?? new Map<boolean, TreeLayout>()).set(defaultExpanded, layout));
  return layout;
}

/** The layout for these settings, from the kept plain layout where that serves. */
function* layoutFor(value: unknown, settings: LayoutSettings): SlicedWork<TreeLayout, TreeLayout> {
  const { defaultExpanded, expansions, search } = settings;
  if (expansions !== NO_CHOICES) return yield* layoutTree(value, settings);
  if (!search) return yield* plainLayout(value, defaultExpanded);
  // every node is open already: the search opens none, it only marks
  if (defaultExpanded) return yield* withMarks(yield* plainLayout(value, defaultExpanded), search);
  return yield* layoutTree(value, settings);
}

/** The row holding the mark numbered `index`: the last row whose marks start at or before it. */
function rowOfMark(markStarts: Int32Array, index: number): number {
  let low = 0;
  let high = markStarts.length - 2;
  while (low < high) {
    const mid = (low + high + 1) >>> 1;
    if (markStarts[mid] <= index) low = mid;
    else high = mid - 1;
  }
  return low;
}

export function JsonTreeView({ value, wordWrap, defaultExpanded, expandGeneration, ...search }: JsonTreeViewProps) {
  const { searchTerm, caseSensitive, activeMatchIndex } = search;
  const [choices, setChoices] = useState<Choices>({ defaultExpanded, expandGeneration, expansions: NO_CHOICES, version: 0 });
  // "Expand All" and "Collapse All" put every node back to the default
  const current =
    choices.defaultExpanded === defaultExpanded && choices.expandGeneration === expandGeneration
      ? choices
      : { defaultExpanded, expandGeneration, expansions: NO_CHOICES, version: choices.version + 1 };
  if (current !== choices) setChoices(current);

  // the matched containers of one value and search, kept while only the expansions change
  const matchedCache = useRef<{ value: unknown; source: string; matched: Set<object> } | null>(null);
  const layout = useSlicedResult<TreeLayout & { searchTerm?: string }>(() => {
    const pattern = searchPattern(searchTerm, caseSensitive);
    const cached = matchedCache.current;
    const { expansions } = current;
    return (function* () {
      let matched: Set<object> | null = null;
      if (pattern) {
        const source = `${pattern.flags}/${pattern.source}`;
        matched = cached && cached.value === value && cached.source === source ? cached.matched : yield* findMatchedContainers(value, pattern);
        matchedCache.current = { value, source, matched };
      }
      const result = yield* layoutFor(value, { defaultExpanded, expansions, search: pattern && matched ? { pattern, matched } : null });
      // nodes the layout did not reach (under a closed node, or gone from the value) forget their choices
      if (expansions !== NO_CHOICES) setChoices((s) => (s.expansions === expansions ? { ...s, expansions: result.expansions } : s));
      return { ...result, searchTerm };
    })();
  }, [value, searchTerm, caseSensitive, defaultExpanded, current.version]);

  const rowCount = layout?.length ?? 0;
  const markStarts = layout?.markStarts ?? null;
  const markedTerm = layout?.searchTerm ?? '';
  const total = markStarts ? markStarts[markStarts.length - 1] : 0;
  const reveal = useMemo(
    () =>
      markStarts && activeMatchIndex < total
        ? { row: rowOfMark(markStarts, activeMatchIndex), key: `${activeMatchIndex}:${markedTerm}:${total}` }
        : null,
    [markStarts, activeMatchIndex, total, markedTerm],
  );

  const toggle = useCallback(
    (row: number, isOpen: boolean) => {
      if (!layout) return;
      const place = placeOf(layout, row);
      setChoices((s) => ({ ...s, expansions: withChoice(s.expansions, place, !isOpen), version: s.version + 1 }));
    },
    [layout],
  );

  return (
    <VirtualRows
      count={rowCount}
      renderRow={(index) => (
        <JsonLine
          layout={layout!}
          index={index}
          firstMark={markStarts?.[index] ?? 0}
          searchTerm={markedTerm}
          caseSensitive={caseSensitive}
          activeMatchIndex={activeMatchIndex}
          onToggle={toggle}
        />
      )}
      wrap={wordWrap}
      className="json-tree"
      testId="json-tree"
      reveal={reveal}
    />
  );
}

interface JsonLineProps extends SearchSettings {
  layout: TreeLayout;
  index: number;
  /** The number of the row's first mark in the whole tree. */
  firstMark: number;
  onToggle: (row: number, isOpen: boolean) => void;
}

/** One line; drawn again only when its row, its marks or the search change. */
const JsonLine = memo(function JsonLine(props: JsonLineProps) {
  const { layout, index, firstMark, searchTerm, caseSensitive, activeMatchIndex, onToggle } = props;
  const row = rowOf(layout, index);
  const counter = { next: firstMark };
  const mark = (text: string) => highlightMatches(text, searchTerm, caseSensitive, activeMatchIndex, counter);
  const keyPart = row.name === undefined ? null : (
    <>
      <span className="json-key">{mark(`"${row.name}"`)}</span>
      <span className="json-punct">: </span>
    </>
  );
  const comma = row.isLast ? null : <span className="json-punct">,</span>;
  const isArray = Array.isArray(row.value);
  const [open, close] = isArray ? ['[', ']'] : ['{', '}'];
  const toggle = (isOpen: boolean) => (
    <button type="button" className="json-toggle" onClick={() => onToggle(index, isOpen)}>
      {isOpen ? '▼' : '▶'}
    </button>
  );

  let content;
  switch (row.kind) {
    case 'scalar':
      content = (
        <>
          {keyPart}
          <span className={`json-${scalarKind(row.value)}`}>{mark(scalarText(row.value))}</span>
          {comma}
        </>
      );
      break;
    case 'empty':
      content = (
        <>
          {keyPart}
          <span className="json-punct">{open + close}</span>
          {comma}
        </>
      );
      break;
    case 'closed': {
      const size = isArray ? (row.value as unknown[]).length : Object.keys(row.value as object).length;
      content = (
        <>
          {toggle(false)}
          {keyPart}
          <span className="json-punct">{open}</span>
          <span className="json-summary">{`${size} ${isArray ? 'items' : 'keys'}`}</span>
          <span className="json-punct">{close}</span>
          {comma}
        </>
      );
      break;
    }
    case 'open':
      content = (
        <>
          {toggle(true)}
          {keyPart}
          <span className="json-punct">{open}</span>
        </>
      );
      break;
    case 'close':
      content = (
        <>
          <span className="json-punct">{close}</span>
          {comma}
        </>
      );
  }
  return (
    <div className="json-line" style={{ paddingLeft: row.depth * INDENT }}>
      {content}
    </div>
  );
});

function scalarKind(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return 'string';
  if (typeof value === 'number') return 'number';
  return 'boolean';
}
