/*
 * Turns a shortcut id into calls on the layout and spec stores. State is read through `getState`
 * on each call, not through hooks, so it works outside rendering and a toggle flips the current
 * flag.
 */
import { useLayoutStore } from '../../common/layoutStore.js';
import { activeSpec, useSpecStore } from '../../stores/specStore.js';
import { cycledSpecId, type ShortcutId } from './shortcutMap.js';

/** Acts on the stores as they stand at the key press; a rule whose condition fails does nothing. */
export function runShortcut(id: ShortcutId): void {
  const layout = useLayoutStore.getState();
  const specs = useSpecStore.getState();
  const current = activeSpec();
  switch (id) {
    case 'toggle-command-palette':
      return layout.setCommandPaletteOpen(!layout.isCommandPaletteOpen);
    case 'toggle-quick-open':
      return layout.setQuickOpenOpen(!layout.isQuickOpenOpen);
    case 'toggle-go-to-symbol':
      return layout.setGoToSymbolOpen(!layout.isGoToSymbolOpen);
    // The show rules set the panel visible and do not toggle it, so pressing one again keeps the
    // panel open.
    case 'show-search':
      layout.setActiveBottomTab('search');
      return layout.setGitPanelVisible(true);
    case 'show-history':
      layout.setActiveBottomTab('history');
      return layout.setGitPanelVisible(true);
    case 'close-spec':
      // no unsaved-changes question here: the shortcut closes at once
      if (current) specs.closeSpec(current.id);
      return;
    case 'next-spec':
    case 'previous-spec': {
      const openIds = specs.openSpecs.map((spec) => spec.id);
      // With A, B and C open and C active, the next spec is (2 + 1 + 3) % 3 = 0, so A. Fewer than
      // two open specs give null and the active one stays.
      const target = cycledSpecId(openIds, current?.id ?? null, id === 'next-spec' ? 1 : -1);
      if (target) specs.setActiveSpec(target);
      return;
    }
    case 'toggle-explorer':
      return layout.setExplorerVisible(!layout.isExplorerVisible);
    case 'toggle-preview':
      return layout.setPreviewVisible(!layout.isPreviewVisible);
    case 'toggle-bottom-panel':
      return layout.setGitPanelVisible(!layout.isGitPanelVisible);
  }
}
