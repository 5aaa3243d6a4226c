/*
 * Composes the root of the UI and decides which of three views is drawn: nothing, the agreement
 * gate, or the full layout with its dialogs. The layout store's flags drive that choice, and the
 * dialogs' close handlers write back to the same store. Startup is launched from an effect after
 * the first mount, while menu actions go to a shared handler.
 */
import { useEffect } from 'react';
import { getApi } from '../../bridge/index.js';
import { useLayoutStore } from '../common/layoutStore.js';
import { NotificationToast } from '../common/NotificationToast.js';
import { ImportUrlDialog } from '../design/importUrl/ImportUrlDialog.js';
import { GoToSymbol } from '../design/outline/GoToSymbol.js';
import { AboutDialog } from './about/AboutDialog.js';
import { AppLayout } from './AppLayout.js';
import { EulaDialog } from './EulaDialog.js';
import { MainArea } from './MainArea.js';
import { CommandPalette } from './palette/CommandPalette.js';
import { QuickOpen } from './palette/QuickOpen.js';
import { SettingsDialog } from './settings/SettingsDialog.js';
import { useGlobalShortcuts } from './shortcuts/useGlobalShortcuts.js';
import { acceptAgreement, declineAgreement, handleMenuAction, runStartup } from './startup.js';
import { TitleBar } from './TitleBar.js';
import { Toolbar } from './toolbar/Toolbar.js';
import { usePanelToggles } from './toolbar/usePanelToggles.js';
import { useWindowDropGuard } from './useWindowDropGuard.js';

/**
 * Kept at module level so it outlives the component: StrictMode runs effects twice in development,
 * and a remount would otherwise run startup again.
 */
let started = false;

/** The root view: blank until the agreement check decides, then the gate or the whole UI. */
export function App() {
  const eulaChecked = useLayoutStore((s) => s.eulaChecked);
  const isEulaOpen = useLayoutStore((s) => s.isEulaOpen);
  const eulaViewOnly = useLayoutStore((s) => s.eulaViewOnly);
  const isAboutOpen = useLayoutStore((s) => s.isAboutOpen);
  const isSettingsOpen = useLayoutStore((s) => s.isSettingsOpen);
  const isImportUrlOpen = useLayoutStore((s) => s.isImportUrlOpen);
  const importUrlApiId = useLayoutStore((s) => s.importUrlApiId);

  useEffect(() => {
    if (started) return;
    started = true;
    void runStartup();
  }, []);

  useEffect(() => getApi().onMenuAction(handleMenuAction), []);

  // These hooks must stay above the early returns below, since React requires the same hooks in
  // the same order on every render.
  useWindowDropGuard();
  useGlobalShortcuts();

  if (!eulaChecked) return null;

  // Only an agreement that still needs an answer replaces the UI. Opened view-only, it falls
  // through and is drawn over the layout at the end of this component.
  if (isEulaOpen && !eulaViewOnly) {
    return (
      <div className="gate">
        <TitleBar />
        <EulaDialog onAccept={() => void acceptAgreement()} onDecline={declineAgreement} />
      </div>
    );
  }

  return (
    <>
      <AppLayout toolbar={<RootToolbar />}>
        <MainArea />
      </AppLayout>
      <NotificationToast />
      <CommandPalette />
      <QuickOpen />
      <GoToSymbol />
      {isAboutOpen && <AboutDialog onClose={() => useLayoutStore.getState().setAboutOpen(false)} />}
      {isSettingsOpen && (
        <SettingsDialog
          onClose={() => useLayoutStore.getState().setSettingsOpen(false)}
          onOpenDocumentation={() => useLayoutStore.getState().setAboutOpen(true)}
        />
      )}
      {isImportUrlOpen && (
        <ImportUrlDialog projectId={importUrlApiId} onClose={() => useLayoutStore.getState().setImportUrlOpen(false)} />
      )}
      {isEulaOpen && <EulaDialog viewOnly onClose={() => useLayoutStore.getState().setEulaOpen(false)} />}
    </>
  );
}

/** The toolbar with the root's panel toggles. */
function RootToolbar() {
  // Calling the hook here rather than in App means state changes inside it re-render the toolbar,
  // not the whole root.
  return <Toolbar {...usePanelToggles()} />;
}
