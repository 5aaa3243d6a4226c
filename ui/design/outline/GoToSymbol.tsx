import { useMemo } from 'react';
import { useLayoutStore } from '../../common/layoutStore.js';
import type { PaletteItem } from '../../common/palette/paletteItems.js';
import { PaletteOverlay } from '../../common/palette/PaletteOverlay.js';
import { activeSpec, useActiveSpec } from '../../stores/specStore.js';
import { validateOpenApi } from '../spec/validateOpenApi.js';
import { revealPointer } from '../specEditor/revealLine.js';
import { flattenSymbols } from './outlineSymbols.js';
import { useOutlineSymbols } from './useOutlineSymbols.js';

/** A picker over the active spec's paths, operations and schemas; shown while its layout flag is set. */
export function GoToSymbol() {
  const isOpen = useLayoutStore((s) => s.isGoToSymbolOpen);
  if (!isOpen) return null;
  return <GoToSymbolPicker />;
}

function GoToSymbolPicker() {
  const spec = useActiveSpec();
  const content = spec?.content;
  const format = spec?.format;
  const symbols = useOutlineSymbols(content, format, 0);
  const items = useMemo<PaletteItem[]>(() => flattenSymbols(symbols).map(({ id, label, detail }) => ({ id, label, detail })), [symbols]);

  const goTo = (item: PaletteItem) => {
    // the text as it is now, which may have changed while the picker was open
    const spec = activeSpec();
    if (!spec) return;
    void validateOpenApi(spec.content, spec.format).then(({ summary }) => {
      const symbol = flattenSymbols(summary?.symbols ?? []).find((entry) => entry.id === item.id);
      if (symbol) revealPointer(spec.content, symbol.path);
    });
  };

  return (
    <PaletteOverlay
      items={items}
      placeholder="Go to symbol..."
      onSelect={goTo}
      onClose={() => useLayoutStore.getState().setGoToSymbolOpen(false)}
    />
  );
}
