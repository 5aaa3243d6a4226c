/*
 * Turns a folder's raw entries into the rows the chooser shows, first dropping hidden,
 * filtered-out or unwanted entries, then sorting what is left.
 */
import type { DirEntry, DialogKind } from '../../shared/host.js';
import type { FileDialogFilter } from '../../shared/types/workspace.js';

/**
 * Numeric comparison puts file2 before file10; base sensitivity ignores case and accents.
 */
const byName = new Intl.Collator(undefined, { numeric: true, sensitivity: 'base' });

function matchesFilter(name: string, filter: FileDialogFilter | undefined): boolean {
  if (!filter || filter.extensions.length === 0 || filter.extensions.includes('*')) return true;
  const lower = name.toLowerCase();
  // An extension may be given with or without its leading dot. Matching on the dot as well keeps
  // "json" from admitting "datajson".
  return filter.extensions.some((ext) => lower.endsWith('.' + ext.toLowerCase().replace(/^\./, '')));
}

export interface ListingView {
  filter?: FileDialogFilter;
  showHidden: boolean;
}

/** What the chooser lists: folders first, then the files the selected type admits, each by name. */
export function visibleEntries(entries: DirEntry[], kind: DialogKind, view: ListingView): DirEntry[] {
  const shown = entries.filter(
    (entry) =>
      (view.showHidden || !entry.name.startsWith('.')) &&
      (entry.isDirectory || (kind !== 'openDirectory' && matchesFilter(entry.name, view.filter))),
  );
  // Sorting in place is fine here because filter returned a new array.
  return shown.sort((a, b) => Number(b.isDirectory) - Number(a.isDirectory) || byName.compare(a.name, b.name));
}
