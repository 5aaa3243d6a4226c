import { memo, useState, type ReactNode } from 'react';
import { highlightMatches, type MatchCounter } from './highlightMatches.js';
import { searchPattern, subtreeHasMatch } from './search.js';

/** Pixels of indentation per level. */
export const INDENT = 16;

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

export function JsonTreeView({ value, wordWrap, defaultExpanded, expandGeneration, ...search }: JsonTreeViewProps) {
  // A fresh counter per rendering while searching makes every node draw again and number its marks in order.
  const counter = search.searchTerm ? { next: 0 } : undefined;
  return (
    <div className={wordWrap ? 'json-tree wrap' : 'json-tree'} data-testid="json-tree">
      <JsonNode
        value={value}
        depth={0}
        isLast
        defaultExpanded={defaultExpanded}
        expandGeneration={expandGeneration}
        counter={counter}
        {...search}
      />
    </div>
  );
}

interface JsonNodeProps extends SearchSettings {
  value: unknown;
  /** Absent for array elements and the root. */
  name?: string;
  depth: number;
  isLast: boolean;
  defaultExpanded: boolean;
  expandGeneration: number;
  counter: MatchCounter | undefined;
}

/** Manual expansion, valid only for the default and generation it was set under. */
interface ManualExpansion {
  expanded: boolean;
  defaultExpanded: boolean;
  expandGeneration: number;
}

export const JsonNode = memo(function JsonNode(props: JsonNodeProps) {
  const { value, name, depth, isLast, defaultExpanded, expandGeneration, counter, searchTerm, caseSensitive, activeMatchIndex } =
    props;
  const [manual, setManual] = useState<ManualExpansion>({ expanded: defaultExpanded, defaultExpanded, expandGeneration });
  const isCurrent = manual.defaultExpanded === defaultExpanded && manual.expandGeneration === expandGeneration;
  const manualExpanded = isCurrent ? manual.expanded : defaultExpanded;

  const mark = (text: string) => highlightMatches(text, searchTerm, caseSensitive, activeMatchIndex, counter);
  const keyPart = name === undefined ? null : (
    <>
      <span className="json-key">{mark(`"${name}"`)}</span>
      <span className="json-punct">: </span>
    </>
  );
  const comma = isLast ? null : <span className="json-punct">,</span>;
  const line = (content: ReactNode, key?: string) => (
    <div className="json-line" style={{ paddingLeft: depth * INDENT }} key={key}>
      {content}
    </div>
  );

  if (value === null || typeof value !== 'object') {
    return line(
      <>
        {keyPart}
        <span className={`json-${scalarKind(value)}`}>{mark(scalarText(value))}</span>
        {comma}
      </>,
    );
  }

  const isArray = Array.isArray(value);
  const entries: [string | undefined, unknown][] = isArray
    ? value.map((element) => [undefined, element])
    : Object.entries(value);
  const [open, close] = isArray ? ['[', ']'] : ['{', '}'];
  if (entries.length === 0) {
    return line(
      <>
        {keyPart}
        <span className="json-punct">{open + close}</span>
        {comma}
      </>,
    );
  }

  const pattern = searchPattern(searchTerm, caseSensitive);
  const isOpen = manualExpanded || (pattern !== null && subtreeHasMatch(value, pattern));
  const toggle = (
    <button
      type="button"
      className="json-toggle"
      onClick={() => setManual({ expanded: !isOpen, defaultExpanded, expandGeneration })}
    >
      {isOpen ? '▼' : '▶'}
    </button>
  );

  if (!isOpen) {
    const summary = `${entries.length} ${isArray ? 'items' : 'keys'}`;
    return line(
      <>
        {toggle}
        {keyPart}
        <span className="json-punct">{open}</span>
        <span className="json-summary">{summary}</span>
        <span className="json-punct">{close}</span>
        {comma}
      </>,
    );
  }

  return (
    <>
      {line(
        <>
          {toggle}
          {keyPart}
          <span className="json-punct">{open}</span>
        </>,
      )}
      {entries.map(([childName, child], index) => (
        <JsonNode
          // the place in the tree: a node keeps its expansion when the next entry has a node there too
          key={childName === undefined ? `#${index}` : `.${childName}`}
          value={child}
          name={childName}
          depth={depth + 1}
          isLast={index === entries.length - 1}
          defaultExpanded={defaultExpanded}
          expandGeneration={expandGeneration}
          counter={counter}
          searchTerm={searchTerm}
          caseSensitive={caseSensitive}
          activeMatchIndex={activeMatchIndex}
        />
      ))}
      {line(
        <>
          <span className="json-punct">{close}</span>
          {comma}
        </>,
      )}
    </>
  );
});

function scalarKind(value: unknown): string {
  if (value === null) return 'null';
  if (typeof value === 'string') return 'string';
  if (typeof value === 'number') return 'number';
  return 'boolean';
}

/** Texts are shown between quotes as they are, without escapes. */
function scalarText(value: unknown): string {
  if (typeof value === 'string') return `"${value}"`;
  return JSON.stringify(value);
}
