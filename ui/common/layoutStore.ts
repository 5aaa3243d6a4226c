/*
 * Holds the window's view state in one zustand store: which panels, dialogs and tabs show, and the
 * theme. Most setters just replace fields in memory, so those choices last as long as the page.
 * The theme alone goes further: it is also written to the preferences through the bridge and put
 * on the root element as `data-theme`. `initTheme` reads the stored choice back, and until it or
 * `setTheme` runs this module leaves that attribute untouched.
 */
import { create } from 'zustand';
import { callBridge } from './bridgeCall.js';

export type Theme = 'dark' | 'light';
export type BottomTab = 'console' | 'history' | 'search' | 'git' | 'mock' | 'terminal';
export type PreviewTab = 'spec' | 'response' | 'performance';

interface LayoutFields {
  theme: Theme;
  /** The bottom panel is expanded. */
  isGitPanelVisible: boolean;
  isExplorerVisible: boolean;
  isPreviewVisible: boolean;
  isCommandPaletteOpen: boolean;
  isQuickOpenOpen: boolean;
  isGoToSymbolOpen: boolean;
  activeBottomTab: BottomTab;
  activePreviewTab: PreviewTab;
  isSettingsOpen: boolean;
  isAboutOpen: boolean;
  isImportUrlOpen: boolean;
  /**
   * Null when the dialog was opened without an API id, and again after a close that passes none.
   */
  importUrlApiId: string | null;
  isEulaOpen: boolean;
  /** The read-only agreement opened from the menu, not the accept-or-decline gate. */
  eulaViewOnly: boolean;
  /** The start-up agreement check has decided. */
  eulaChecked: boolean;
}

interface LayoutActions {
  setTheme: (theme: Theme) => void;
  initTheme: () => Promise<void>;
  setGitPanelVisible: (visible: boolean) => void;
  setExplorerVisible: (visible: boolean) => void;
  setPreviewVisible: (visible: boolean) => void;
  setCommandPaletteOpen: (open: boolean) => void;
  setQuickOpenOpen: (open: boolean) => void;
  setGoToSymbolOpen: (open: boolean) => void;
  setSettingsOpen: (open: boolean) => void;
  setAboutOpen: (open: boolean) => void;
  setActiveBottomTab: (tab: BottomTab) => void;
  setActivePreviewTab: (tab: PreviewTab) => void;
  setImportUrlOpen: (open: boolean, apiId?: string) => void;
  setEulaOpen: (open: boolean, viewOnly?: boolean) => void;
  setEulaChecked: (checked: boolean) => void;
}

export type LayoutState = LayoutFields & LayoutActions;

/**
 * The optional chaining makes this a no-op where no DOM exists, so the store can also be used
 * under plain Node.
 */
function applyThemeToDocument(theme: Theme): void {
  globalThis.document?.documentElement.setAttribute('data-theme', theme);
}

export const useLayoutStore = create<LayoutState>()((set) => ({
  theme: 'dark',
  isGitPanelVisible: true,
  isExplorerVisible: true,
  isPreviewVisible: true,
  isCommandPaletteOpen: false,
  isQuickOpenOpen: false,
  isGoToSymbolOpen: false,
  activeBottomTab: 'console',
  activePreviewTab: 'spec',
  isSettingsOpen: false,
  isAboutOpen: false,
  isImportUrlOpen: false,
  importUrlApiId: null,
  isEulaOpen: false,
  eulaViewOnly: false,
  eulaChecked: false,

  // The document and the state change at once; the preference write is not awaited and its result
  // is dropped, so the switch never waits for the bridge.
  setTheme: (theme) => {
    applyThemeToDocument(theme);
    set({ theme });
    void callBridge((api) => api.writePrefs({ theme }));
  },

  initTheme: async () => {
    const result = await callBridge((api) => api.readPrefs());
    // A failed read and preferences without a theme both give undefined here and take the dark
    // branch below, as does any unknown value.
    const stored = result.success ? result.data?.theme : undefined;
    if (stored === 'light' || stored === 'dark') {
      applyThemeToDocument(stored);
      set({ theme: stored });
    } else {
      // Just the attribute is written, as the store already starts with 'dark'.
      applyThemeToDocument('dark');
    }
  },

  setGitPanelVisible: (visible) => set({ isGitPanelVisible: visible }),
  setExplorerVisible: (visible) => set({ isExplorerVisible: visible }),
  setPreviewVisible: (visible) => set({ isPreviewVisible: visible }),
  setCommandPaletteOpen: (open) => set({ isCommandPaletteOpen: open }),
  setQuickOpenOpen: (open) => set({ isQuickOpenOpen: open }),
  setGoToSymbolOpen: (open) => set({ isGoToSymbolOpen: open }),
  setSettingsOpen: (open) => set({ isSettingsOpen: open }),
  setAboutOpen: (open) => set({ isAboutOpen: open }),
  setActiveBottomTab: (tab) => set({ activeBottomTab: tab }),
  setActivePreviewTab: (tab) => set({ activePreviewTab: tab }),
  // An omitted id becomes null, so `setImportUrlOpen(false)` also forgets the id of the previous
  // opening.
  setImportUrlOpen: (open, apiId) => set({ isImportUrlOpen: open, importUrlApiId: apiId ?? null }),
  // `setEulaOpen(true)` opens the gate and `setEulaOpen(true, true)` the read-only text; a plain
  // close resets the flag.
  setEulaOpen: (open, viewOnly) => set({ isEulaOpen: open, eulaViewOnly: viewOnly ?? false }),
  setEulaChecked: (checked) => set({ eulaChecked: checked }),
}));
