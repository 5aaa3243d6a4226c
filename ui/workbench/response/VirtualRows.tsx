import { useVirtualizer } from '@tanstack/react-virtual';
import { Fragment, useEffect, useRef, type ReactNode } from 'react';
import { CURRENT_MATCH_CLASS } from './highlightMatches.js';

/** Up to this many rows are all drawn; beyond it only those near the screen are. */
const PLAIN_ROW_LIMIT = 50;
const ROW_HEIGHT = 18;

interface VirtualRowsProps {
  count: number;
  renderRow: (index: number) => ReactNode;
  /** Rows may wrap onto several lines, so each is measured; otherwise all have one height. */
  wrap: boolean;
  className: string;
  testId: string;
  /** The row holding the current search match and what it is for; a new value scrolls the match into view. */
  reveal?: { row: number; key: string } | null;
  /** Pixels of a row that does not wrap. */
  rowHeight?: number;
}

/** The body's scrolling area: its rows, of which only those near the screen exist when there are many. */
export function VirtualRows(props: VirtualRowsProps) {
  const scrollRef = useRef<HTMLDivElement>(null);
  const isVirtual = props.count > PLAIN_ROW_LIMIT;
  const rowHeight = props.rowHeight ?? ROW_HEIGHT;
  const virtualizer = useVirtualizer({
    count: isVirtual ? props.count : 0,
    getScrollElement: () => scrollRef.current,
    estimateSize: () => rowHeight,
    overscan: 20,
  });

  const revealKey = props.reveal?.key;
  const revealRow = props.reveal?.row;
  useEffect(() => {
    if (revealRow === undefined) return;
    if (isVirtual && !virtualizer.getVirtualItems().some((item) => item.index === revealRow)) {
      virtualizer.scrollToIndex(revealRow, { align: 'center' });
    }
    let frame = requestAnimationFrame(() => {
      // a second frame: rows brought near by the jump have been drawn by then
      frame = requestAnimationFrame(() =>
        scrollRef.current
          ?.querySelector(`.${CURRENT_MATCH_CLASS}`)
          ?.scrollIntoView({ block: 'nearest', inline: 'nearest', behavior: 'smooth' }),
      );
    });
    return () => cancelAnimationFrame(frame);
  }, [revealKey, revealRow, isVirtual, virtualizer]);

  return (
    <div ref={scrollRef} className={`virtual-rows${props.wrap ? ' wrap' : ''} ${props.className}`} data-testid={props.testId}>
      {isVirtual ? (
        <div className="virtual-rows-space" style={{ height: virtualizer.getTotalSize() }}>
          {virtualizer.getVirtualItems().map((item) => (
            <div
              key={item.key}
              className="virtual-row"
              data-index={item.index}
              ref={props.wrap ? virtualizer.measureElement : undefined}
              style={{ transform: `translateY(${item.start}px)`, ...(props.wrap ? {} : { height: rowHeight }) }}
            >
              {props.renderRow(item.index)}
            </div>
          ))}
        </div>
      ) : (
        Array.from({ length: props.count }, (_, index) => <Fragment key={index}>{props.renderRow(index)}</Fragment>)
      )}
    </div>
  );
}
