/** One row of a palette. */
export interface PaletteItem {
  /** Unique within one list: what the owner looks up when the row is chosen. */
  id: string;
  label: string;
  /** Shown after the label when not empty. */
  detail?: string;
}

/**
 * The rows whose label or detail contains the query as one piece, ignoring case, in their
 * given order. The query is not trimmed: a space matches like any other character.
 */
export function filterPaletteItems<T extends PaletteItem>(items: readonly T[], query: string): T[] {
  if (query === '') return [...items];
  const needle = query.toLowerCase();
  return items.filter(
    (item) => item.label.toLowerCase().includes(needle) || (item.detail ?? '').toLowerCase().includes(needle),
  );
}

/** The highlight after ArrowDown (1) or ArrowUp (-1), wrapping at both ends. */
export function movedPosition(position: number, count: number, step: 1 | -1): number {
  if (count === 0) return 0;
  return (position + step + count) % count;
}
