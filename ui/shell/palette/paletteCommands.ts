/*
 * Builds the command palette's rows, each carrying the action it runs. The list is plain data that
 * can be built once and kept, because the actions fetch the layout, spec and workspace state only
 * when they run. Commands for a single spec do nothing while no spec is active, and shortcut hints
 * are text only: no key is bound here.
 */
import { useLayoutStore } from '../../common/layoutStore.js';
import type { PaletteItem } from '../../common/palette/paletteItems.js';
import { formatActiveSpec } from '../../design/specEditor/formatActiveSpec.js';
import { activeSpec, useSpecStore } from '../../stores/specStore.js';
import { useWorkspaceStore } from '../../stores/workspaceStore.js';
import { modifierLabel } from '../shortcuts/platform.js';

/** A palette row whose detail is its shortcut hint ("" for none). */
export interface PaletteCommand extends PaletteItem {
  detail: string;
  run: () => void;
}

/**
 * Functions and not constants: a state object captured when the list is built would keep showing
 * old flags and old open specs.
 */
const layout = () => useLayoutStore.getState();
const specs = () => useSpecStore.getState();

/** The fixed command list; hints write the modifier as the platform does. */
export function buildPaletteCommands(isMac: boolean): PaletteCommand[] {
  const mod = modifierLabel(isMac);
  return [
    {
      id: 'save',
      label: 'Save',
      detail: `${mod}+S`,
      run: () => {
        // With no spec active, for example with a request tab in front, there is nothing to save,
        // even if specs are open behind it.
        const spec = activeSpec();
        if (spec) void specs().saveSpec(spec.id);
      },
    },
    { id: 'format', label: 'Format Document', detail: 'Shift+Alt+F', run: formatActiveSpec },
    {
      id: 'find-in-files',
      label: 'Find in Files',
      detail: `${mod}+Shift+F`,
      // Search is a tab of the bottom panel, whose visibility is the git panel flag. Both are set,
      // since choosing the tab alone would leave a hidden panel hidden.
      run: () => {
        layout().setActiveBottomTab('search');
        layout().setGitPanelVisible(true);
      },
    },
    {
      id: 'close-tab',
      label: 'Close Tab',
      detail: `${mod}+W`,
      run: () => {
        const spec = activeSpec();
        if (spec) specs().closeSpec(spec.id);
      },
    },
    {
      id: 'close-all-tabs',
      label: 'Close All Tabs',
      detail: '',
      run: () => {
        // Takes every open spec, edited or not, and asks nothing first. Request tabs live in
        // another store and stay open.
        for (const spec of specs().openSpecs) specs().closeSpec(spec.id);
      },
    },
    {
      id: 'toggle-explorer',
      label: 'Toggle Explorer',
      detail: `${mod}+B`,
      // The flag is read at the moment of the run, so repeated runs switch back and forth.
      run: () => layout().setExplorerVisible(!layout().isExplorerVisible),
    },
    {
      id: 'toggle-preview',
      label: 'Toggle Preview',
      detail: `${mod}+\\`,
      // The escaped backslash is a single character: the hint reads "Ctrl+\" off macOS.
      run: () => layout().setPreviewVisible(!layout().isPreviewVisible),
    },
    {
      id: 'toggle-git',
      label: 'Toggle Git Panel',
      detail: `${mod}+J`,
      run: () => layout().setGitPanelVisible(!layout().isGitPanelVisible),
    },
    { id: 'settings', label: 'Settings', detail: '', run: () => layout().setSettingsOpen(true) },
    {
      id: 'request-history',
      label: 'Request History',
      detail: `${mod}+Shift+H`,
      run: () => {
        layout().setActiveBottomTab('history');
        layout().setGitPanelVisible(true);
      },
    },
    // no API given: the dialog preselects the first one
    { id: 'import-url', label: 'Import Spec from URL', detail: '', run: () => layout().setImportUrlOpen(true) },
    {
      id: 'open-workspace',
      label: 'Open Workspace',
      detail: '',
      // The promise is dropped on purpose of the type: run returns nothing, and the palette
      // doesn't wait for the workspace to open.
      run: () => void useWorkspaceStore.getState().openWorkspace(),
    },
    {
      id: 'close-workspace',
      label: 'Close Workspace',
      detail: '',
      run: () => useWorkspaceStore.getState().closeWorkspace(),
    },
  ];
}
