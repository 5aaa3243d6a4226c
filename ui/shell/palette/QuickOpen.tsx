/*
 * Shows a searchable list of specs and opens the chosen one. While the picker is mounted it asks
 * for the spec lists still missing, and the rows grow as the stores receive them. A choice is
 * looked up again in the loaded lists, opened, made active and recorded as recent, which puts it
 * on top the next time.
 */
import { useEffect, useMemo, useRef } from 'react';
import { useLayoutStore } from '../../common/layoutStore.js';
import type { PaletteItem } from '../../common/palette/paletteItems.js';
import { PaletteOverlay } from '../../common/palette/PaletteOverlay.js';
import { useApiStore } from '../../stores/apiStore.js';
import { useSpecStore } from '../../stores/specStore.js';
import { findListedSpec, quickOpenRows } from './quickOpenRows.js';
import { addRecentFile, getRecentFiles } from './recentFiles.js';

/** Opens any spec of the workspace, recently opened ones first; shown while its layout flag is set. */
export function QuickOpen() {
  const isOpen = useLayoutStore((s) => s.isQuickOpenOpen);
  if (!isOpen) return null;
  // A component of its own, so the subscriptions and list loading run only while it is shown, and
  // each opening starts afresh.
  return <QuickOpenPicker />;
}

function QuickOpenPicker() {
  const apis = useApiStore((s) => s.apis);
  const specsByApi = useSpecStore((s) => s.specsByApi);
  useSpecListsLoaded();
  // The recent list is no store and triggers no render; it is read on mount and again when the
  // APIs or lists change.
  const rows = useMemo(() => quickOpenRows(getRecentFiles(), apis, specsByApi), [apis, specsByApi]);

  const openChosen = (row: PaletteItem) => {
    const found = findListedSpec(row.id, apis, specsByApi);
    // A recent entry can outlive its spec or belong to a list not loaded, and then nothing is
    // opened or recorded.
    if (!found) return;
    const { spec, api } = found;
    const specs = useSpecStore.getState();
    specs.openSpec(spec);
    void specs.loadSpecContent(spec);
    specs.setActiveSpec(spec.id);
    addRecentFile({ specId: spec.id, fileName: spec.fileName, projectName: api.name });
  };

  return (
    <PaletteOverlay
      items={rows}
      placeholder="Search specs..."
      onSelect={openChosen}
      onClose={() => useLayoutStore.getState().setQuickOpenOpen(false)}
    />
  );
}

/** Asks every API without a spec list for one; a failed load is asked again at the next change. */
function useSpecListsLoaded(): void {
  const apis = useApiStore((s) => s.apis);
  const specsByApi = useSpecStore((s) => s.specsByApi);
  const pending = useRef(new Set<string>());
  useEffect(() => {
    for (const api of apis) {
      // An empty list is still a key and counts as loaded. The pending set keeps a change to one
      // API's list from asking again for those still on their way.
      if (api.id in specsByApi || pending.current.has(api.id)) continue;
      pending.current.add(api.id);
      void useSpecStore
        .getState()
        .loadSpecs(api.path, api.id)
        .finally(() => pending.current.delete(api.id));
    }
  }, [apis, specsByApi]);
}
