/*
 * Drives the start-up against a fake bridge and checks what it leaves in the layout and workspace
 * stores. Each test calls page(), which installs the fake and only then imports the start-up and
 * the stores, so that test and code share one set of modules. runStartup() comes next, and after
 * it the test plays the user through menu actions, acceptance or signIn(). Results are read from
 * the stores, the stored preferences and the bridge's call log.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthState } from '../../shared/types/cloud.js';

/** Fresh modules per test: the start-up and its user-change rule run once per page load. */
async function page(prefs: Record<string, unknown> | null, auth: AuthState = { isLoggedIn: false, user: null, serverUrl: null }) {
  const { emptyWorkspaceLoads, installFakeApi, memoryPrefs, okAnswer, failAnswer } = await import('../stores/testSupport/fakeApi.js');
  const stored = memoryPrefs(prefs ?? {});
  // Does nothing until the code under test subscribes through onAuthChange, so signIn() has an
  // effect only after that. Only the latest listener is kept.
  let announceAuth: (state: AuthState) => void = () => {};
  const bridge = installFakeApi({
    ...stored.impls,
    ...emptyWorkspaceLoads,
    ...(prefs === null ? { readPrefs: () => failAnswer('Failed to read preferences: EACCES') } : {}),
    getAuthState: () => okAnswer(auth),
    onAuthChange: (listener: (state: AuthState) => void) => {
      announceAuth = listener;
      return () => {};
    },
    openWorkspace: (path: string) => okAnswer({ workspace: { path, name: path.slice(1) }, apis: [] }),
    quit: () => okAnswer(),
  });
  // Imported here and not at the top: after vi.resetModules() a static import would hold other
  // store instances than the ones the start-up writes to.
  const startup = await import('./startup.js');
  const { useLayoutStore } = await import('../common/layoutStore.js');
  const { useWorkspaceStore } = await import('../stores/workspaceStore.js');
  return {
    ...startup,
    bridge,
    prefs: stored.prefs,
    layout: () => useLayoutStore.getState(),
    workspacePath: () => useWorkspaceStore.getState().path,
    signIn: (id: string | null) =>
      announceAuth(id ? { isLoggedIn: true, user: { id, name: id, email: '', role: 'member' }, serverUrl: 'https://team' } : { isLoggedIn: false, user: null, serverUrl: null }),
  };
}

// userChangeRuleArmed lives in the start-up module; left at true by an earlier test, it would keep
// the rule from being armed on a new page.
beforeEach(() => vi.resetModules());

describe('start-up', () => {
  // The stored version is compared as an exact string, so "1" and "1.0 " count as not accepted. A
  // null makes readPrefs itself fail, which ends at the gate too.
  it.each([
    ['"1.1"', { eulaAcceptedVersion: '1.1' }],
    ['"1"', { eulaAcceptedVersion: '1' }],
    ['"1.0 "', { eulaAcceptedVersion: '1.0 ' }],
    ['no acceptance', {}],
    ['unreadable preferences', null],
  ])('shows the gate for %s', async (_case, prefs) => {
    const app = await page(prefs);
    await app.runStartup();
    expect(app.layout()).toMatchObject({ eulaChecked: true, isEulaOpen: true, eulaViewOnly: false });
    // The sign-in state is read only once the agreement is accepted, so the gate must come before
    // this call.
    expect(app.bridge.callsOf('getAuthState')).toEqual([]);
  });

  it('lets an accepted "1.0" in at once and opens the last workspace once, without closing it', async () => {
    const app = await page({ eulaAcceptedVersion: '1.0', lastWorkspacePath: '/shop' }, { isLoggedIn: true, user: { id: 'u1', name: 'u1', email: '', role: 'member' }, serverUrl: 'https://team' });
    await app.runStartup();
    // runStartup() does not wait for the workspace to reopen, so the path has to be polled.
    await vi.waitFor(() => expect(app.workspacePath()).toBe('/shop'));
    expect(app.layout()).toMatchObject({ eulaChecked: true, isEulaOpen: false });
    // the same user again changes nothing; another one then reopens, after anything the first event began
    app.signIn('u1');
    expect(app.workspacePath()).toBe('/shop');
    app.prefs.lastWorkspacePath = '/team';
    app.signIn('u2');
    await vi.waitFor(() => expect(app.workspacePath()).toBe('/team'));
    // Had the repeated "u1" event reopened anything, a further call would stand between these two.
    expect(app.bridge.callsOf('openWorkspace')).toEqual([['/shop'], ['/team']]);
  });

  it('keeps the gate on "eula", stores "1.0" on Accept and then lets the user in', async () => {
    const app = await page({ lastWorkspacePath: '/shop' });
    await app.runStartup();
    app.handleMenuAction('eula');
    expect(app.layout()).toMatchObject({ isEulaOpen: true, eulaViewOnly: false });
    // Only "eula" is held back by the open gate; "about" opens next to it and is still open after
    // Accept.
    app.handleMenuAction('about');
    await app.acceptAgreement();
    await vi.waitFor(() => expect(app.workspacePath()).toBe('/shop'));
    expect(app.prefs.eulaAcceptedVersion).toBe('1.0');
    expect(app.layout()).toMatchObject({ isEulaOpen: false, isAboutOpen: true });
    app.handleMenuAction('eula');
    expect(app.layout()).toMatchObject({ isEulaOpen: true, eulaViewOnly: true });
  });

  it('quits on Decline and writes nothing', async () => {
    const app = await page({});
    await app.runStartup();
    app.declineAgreement();
    expect(app.bridge.callsOf('quit')).toHaveLength(1);
    expect(app.bridge.callsOf('writePrefs')).toEqual([]);
  });

  it('closes the workspace and reopens the new scope\'s last one whenever the signed-in user changes', async () => {
    const app = await page({ eulaAcceptedVersion: '1.0', lastWorkspacePath: '/local' });
    await app.runStartup();
    await vi.waitFor(() => expect(app.workspacePath()).toBe('/local'));
    app.prefs.lastWorkspacePath = '/team';
    app.signIn('u1');
    // The close happens inside the auth event itself, so the path is already null before the
    // reopening has finished.
    expect(app.workspacePath()).toBeNull();
    await vi.waitFor(() => expect(app.workspacePath()).toBe('/team'));
    app.prefs.lastWorkspacePath = '/local';
    // Signing out counts as a change like any other: the remembered id goes from "u1" to null.
    app.signIn(null);
    await vi.waitFor(() => expect(app.workspacePath()).toBe('/local'));
    expect(app.bridge.callsOf('openWorkspace')).toEqual([['/local'], ['/team'], ['/local']]);
  });
});
