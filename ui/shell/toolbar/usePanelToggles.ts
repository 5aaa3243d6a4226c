import { useLayoutStore } from '../../common/layoutStore.js';
import type { PanelToggleProps } from './PanelToggles.js';

/**
 * The root's three toggles: each flips its area's flag, and the main area collapses or
 * expands the area to match; the area's size report then confirms the flag.
 */
export function usePanelToggles(): PanelToggleProps {
  const isExplorerVisible = useLayoutStore((s) => s.isExplorerVisible);
  const isPreviewVisible = useLayoutStore((s) => s.isPreviewVisible);
  const isGitPanelVisible = useLayoutStore((s) => s.isGitPanelVisible);
  const layout = useLayoutStore.getState;
  return {
    isExplorerVisible,
    onToggleExplorer: () => layout().setExplorerVisible(!layout().isExplorerVisible),
    isPreviewVisible,
    onTogglePreview: () => layout().setPreviewVisible(!layout().isPreviewVisible),
    isGitPanelVisible,
    onToggleGitPanel: () => layout().setGitPanelVisible(!layout().isGitPanelVisible),
  };
}
