/*
 * Lists the active spec's paths, operations and schemas, and moves the editor to the one clicked.
 * Symbols come from a hook that follows the spec's text; `outlineLines` flattens them, together
 * with the set of open sections, into one array of lines. `OutlineLines` draws that array by index
 * and reports clicks back, so which sections are open is decided in `DocumentOutline` alone.
 */
import { useVirtualizer } from '@tanstack/react-virtual';
import { useEffect, useMemo, useRef, useState } from 'react';
import { useActiveSpec, useSpecStore } from '../../stores/specStore.js';
import { prepareValidation } from '../spec/validateOpenApi.js';
import { revealPointer } from '../specEditor/revealLine.js';
import type { OutlineSymbol } from './outlineSymbols.js';
import { useOutlineSymbols } from './useOutlineSymbols.js';
import './outline.css';

type Section = 'Paths' | 'Schemas';

/**
 * Typing is followed after the same pause as the editor's validation, so both read one
 * analysis of the text; a text just opened or saved is analysed at once, and the editor's
 * validation then finds its result ready.
 */
const OUTLINE_DELAY_MS = 500;
/**
 * Lines are not measured, so this estimate is also the height they are drawn with; 1000 lines make
 * a 22000 px list.
 */
const ROW_HEIGHT = 22;

/** One line of the outline: a section header, or an entry (an operation indented below its path). */
type OutlineLine =
  | { kind: 'section'; title: Section; count: number; isOpen: boolean }
  | { kind: 'entry'; symbol: OutlineSymbol; indented: boolean };

/** The active spec's paths, operations and schemas; a click moves the spec editor there. */
export function DocumentOutline() {
  const spec = useActiveSpec();
  const symbols = useOutlineSymbols(spec?.content, spec?.format, spec?.isDirty ? OUTLINE_DELAY_MS : 0);
  const hasSpec = spec !== undefined;
  // Depends on whether there is a spec, not on the spec itself, so edits and a switch between two
  // specs do not run it again.
  useEffect(() => {
    if (hasSpec) prepareValidation();
  }, [hasSpec]);
  const [open, setOpen] = useState<ReadonlySet<Section>>(new Set(['Paths', 'Schemas']));

  const toggle = (section: Section) =>
    setOpen((current) => {
      const next = new Set(current);
      // `delete` returns false when the section was not in the set, which means it was closed and
      // has to be added. The copy is needed because React skips the update when it gets the same
      // set back.
      if (!next.delete(section)) next.add(section);
      return next;
    });
  const navigate = (symbol: OutlineSymbol) => {
    // Takes the buffer's text at the time of the click, since the symbols can lag behind typing
    // and positions have to fit the current text. If the spec has been closed, nothing happens.
    const text = useSpecStore.getState().openSpecs.find((b) => b.id === spec?.id)?.content;
    if (text !== undefined) revealPointer(text, symbol.path);
  };

  const lines = useMemo(() => outlineLines(symbols, open), [symbols, open]);

  return (
    <div className="outline" data-testid="outline">
      <div className="outline-header">Outline</div>
      {!spec || symbols.length === 0 ? (
        <div className="outline-empty">No outline</div>
      ) : (
        <OutlineLines lines={lines} onToggle={toggle} onNavigate={navigate} />
      )}
    </div>
  );
}

/**
 * Flattens the symbols into display order. Two paths with three operations between them give 1 + 2
 * + 3 = 6 lines under a header counting 2, as operations are not counted. A closed section keeps
 * only its header, and one without symbols has none.
 */
function outlineLines(symbols: readonly OutlineSymbol[], open: ReadonlySet<Section>): OutlineLine[] {
  const paths = symbols.filter((symbol) => symbol.kind === 'path');
  const schemas = symbols.filter((symbol) => symbol.kind === 'schema');
  const lines: OutlineLine[] = [];
  if (paths.length > 0) {
    lines.push({ kind: 'section', title: 'Paths', count: paths.length, isOpen: open.has('Paths') });
    if (open.has('Paths')) {
      for (const path of paths) {
        lines.push({ kind: 'entry', symbol: path, indented: false });
        for (const operation of path.children ?? []) lines.push({ kind: 'entry', symbol: operation, indented: true });
      }
    }
  }
  if (schemas.length > 0) {
    lines.push({ kind: 'section', title: 'Schemas', count: schemas.length, isOpen: open.has('Schemas') });
    if (open.has('Schemas')) for (const schema of schemas) lines.push({ kind: 'entry', symbol: schema, indented: false });
  }
  return lines;
}

interface OutlineLinesProps {
  lines: OutlineLine[];
  onToggle: (section: Section) => void;
  onNavigate: (symbol: OutlineSymbol) => void;
}

/** Only the lines in view are drawn: a large spec has thousands. */
function OutlineLines({ lines, onToggle, onNavigate }: OutlineLinesProps) {
  const body = useRef<HTMLDivElement>(null);
  // Works on line indexes, so the nested symbols have to be flattened before they get here.
  const virtualizer = useVirtualizer({
    count: lines.length,
    // A function, because the ref is still null during the first render.
    getScrollElement: () => body.current,
    estimateSize: () => ROW_HEIGHT,
    overscan: 10,
  });
  // The inner box has the height of all lines, which gives the scrollbar its full range, while
  // each drawn line is moved to its own offset.
  return (
    <div className="outline-body" ref={body}>
      <div className="outline-lines" style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((item) => {
          const line = lines[item.index];
          return (
            <div key={item.key} className="outline-line" style={{ height: item.size, transform: `translateY(${item.start}px)` }}>
              {line.kind === 'section' ? (
                <button
                  type="button"
                  className="outline-section-header"
                  onClick={() => onToggle(line.title)}
                  data-testid={`outline-section-${line.title}`}
                >
                  <span className={line.isOpen ? 'outline-arrow open' : 'outline-arrow'}>▶</span>
                  {line.title} ({line.count})
                </button>
              ) : (
                <div
                  className={line.indented ? 'outline-row indented' : 'outline-row'}
                  onClick={() => onNavigate(line.symbol)}
                  data-testid={`outline-row-${line.symbol.id}`}
                >
                  {line.symbol.label}
                </div>
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}
