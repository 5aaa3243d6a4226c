import { getApi } from '../../bridge/index.js';
import { useAuthStore } from '../collab/authStore.js';
import { callBridge } from '../common/bridgeCall.js';
import { useLayoutStore } from '../common/layoutStore.js';
import { closeWorkspaceKeepingLast, useWorkspaceStore } from '../stores/workspaceStore.js';

const EULA_VERSION = '1.0';

/** Applies the theme, then lets the user in or shows the agreement gate. Runs once per page load. */
export async function runStartup(): Promise<void> {
  const layout = useLayoutStore.getState();
  await layout.initTheme();
  const prefs = await callBridge((api) => api.readPrefs());
  if (prefs.success && prefs.data?.eulaAcceptedVersion === EULA_VERSION) {
    layout.setEulaChecked(true);
    await enterAfterAgreement();
    return;
  }
  layout.setEulaOpen(true);
  layout.setEulaChecked(true);
}

/** Accept in the gate: the acceptance goes into the scope in force now; a failed write is not noticed. */
export async function acceptAgreement(): Promise<void> {
  await callBridge((api) => api.writePrefs({ eulaAcceptedVersion: EULA_VERSION }));
  useLayoutStore.getState().setEulaOpen(false);
  await enterAfterAgreement();
}

export function declineAgreement(): void {
  void getApi()
    .quit()
    .catch(() => {});
}

async function enterAfterAgreement(): Promise<void> {
  await useAuthStore.getState().initialize();
  armUserChangeRule();
  void useWorkspaceStore.getState().restoreLastWorkspace();
}

let userChangeRuleArmed = false;

/**
 * Every user scope has its own preferences: when the signed-in user changes, the open
 * workspace closes (keeping the remembered one) and the new scope's last workspace opens.
 */
function armUserChangeRule(): void {
  if (userChangeRuleArmed) return;
  userChangeRuleArmed = true;
  let reference = useAuthStore.getState().user?.id ?? null;
  useAuthStore.subscribe((state) => {
    const userId = state.user?.id ?? null;
    if (userId === reference) return;
    reference = userId;
    closeWorkspaceKeepingLast();
    void useWorkspaceStore.getState().restoreLastWorkspace();
  });
}

/** "eula" shows the read-only agreement, but never replaces the gate. */
export function handleMenuAction(action: string): void {
  const layout = useLayoutStore.getState();
  if (action === 'about') layout.setAboutOpen(true);
  if (action === 'eula' && !(layout.isEulaOpen && !layout.eulaViewOnly)) layout.setEulaOpen(true, true);
}
