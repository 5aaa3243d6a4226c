import { useState, type ReactNode } from 'react';
import { useSpecStore } from '../../stores/specStore.js';
import { revealPointer } from '../specEditor/revealLine.js';
import type { OutlineSymbol } from './outlineSymbols.js';
import { useOutlineSymbols } from './useOutlineSymbols.js';
import './outline.css';

type Section = 'Paths' | 'Schemas';

const OUTLINE_DELAY_MS = 500;

/** The active spec's paths, operations and schemas; a click moves the spec editor there. */
export function DocumentOutline() {
  const spec = useSpecStore((s) => s.openSpecs.find((b) => b.id === s.activeSpecId));
  // after the same pause as the editor's validation, so both read one analysis of the text
  const symbols = useOutlineSymbols(spec?.content, spec?.format, OUTLINE_DELAY_MS);
  const [open, setOpen] = useState<ReadonlySet<Section>>(new Set(['Paths', 'Schemas']));

  const toggle = (section: Section) =>
    setOpen((current) => {
      const next = new Set(current);
      if (!next.delete(section)) next.add(section);
      return next;
    });
  const navigate = (symbol: OutlineSymbol) => {
    const text = useSpecStore.getState().openSpecs.find((b) => b.id === spec?.id)?.content;
    if (text !== undefined) revealPointer(text, symbol.path);
  };

  const paths = symbols.filter((symbol) => symbol.kind === 'path');
  const schemas = symbols.filter((symbol) => symbol.kind === 'schema');

  return (
    <div className="outline" data-testid="outline">
      <div className="outline-header">Outline</div>
      {!spec || symbols.length === 0 ? (
        <div className="outline-empty">No outline</div>
      ) : (
        <div className="outline-body">
          {paths.length > 0 && (
            <OutlineSection title="Paths" count={paths.length} isOpen={open.has('Paths')} onToggle={() => toggle('Paths')}>
              {paths.map((path) => (
                <div key={path.id}>
                  <OutlineRow symbol={path} onClick={navigate} />
                  {path.children?.map((operation) => (
                    <OutlineRow key={operation.id} symbol={operation} indented onClick={navigate} />
                  ))}
                </div>
              ))}
            </OutlineSection>
          )}
          {schemas.length > 0 && (
            <OutlineSection title="Schemas" count={schemas.length} isOpen={open.has('Schemas')} onToggle={() => toggle('Schemas')}>
              {schemas.map((schema) => (
                <OutlineRow key={schema.id} symbol={schema} onClick={navigate} />
              ))}
            </OutlineSection>
          )}
        </div>
      )}
    </div>
  );
}

interface OutlineSectionProps {
  title: Section;
  count: number;
  isOpen: boolean;
  onToggle: () => void;
  children: ReactNode;
}

function OutlineSection({ title, count, isOpen, onToggle, children }: OutlineSectionProps) {
  return (
    <div className="outline-section">
      <button type="button" className="outline-section-header" onClick={onToggle} data-testid={`outline-section-${title}`}>
        <span className={isOpen ? 'outline-arrow open' : 'outline-arrow'}>▶</span>
        {title} ({count})
      </button>
      {isOpen && children}
    </div>
  );
}

function OutlineRow({ symbol, indented, onClick }: { symbol: OutlineSymbol; indented?: boolean; onClick: (symbol: OutlineSymbol) => void }) {
  return (
    <div
      className={indented ? 'outline-row indented' : 'outline-row'}
      onClick={() => onClick(symbol)}
      data-testid={`outline-row-${symbol.id}`}
    >
      {symbol.label}
    </div>
  );
}
