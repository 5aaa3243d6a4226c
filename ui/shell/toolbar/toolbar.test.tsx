// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { UserProfile } from '../../../shared/types/cloud.js';
import { useAuthStore } from '../../collab/authStore.js';
import { useLayoutStore } from '../../common/layoutStore.js';
import { useEnvironmentStore } from '../../stores/environmentStore.js';
import { useRequestCollectionStore } from '../../stores/requestCollectionStore.js';
import { useSpecStore } from '../../stores/specStore.js';
import { activeItems } from '../../stores/testSupport/activeItems.js';
import { installFakeApi, okAnswer } from '../../stores/testSupport/fakeApi.js';
import { makeSpec } from '../../stores/testSupport/fixtures.js';
import { useWorkspaceStore } from '../../stores/workspaceStore.js';
import { accountLetter, accountTooltip } from './accountLabels.js';
import { AccountMenu } from './AccountMenu.js';
import { EnvironmentPicker } from './EnvironmentPicker.js';
import { PanelToggles } from './PanelToggles.js';
import { usePanelToggles } from './usePanelToggles.js';

/**
 * The variables stay empty because the picker reads only the id and the name.
 */
const env = (id: string, name: string) => ({ id, name, variables: {} });
const pickerButton = () => screen.getByTestId('environment-picker');
/**
 * Flattens the open menu to one string per entry, with " *" after the checked one, so a single
 * comparison covers labels, order and check marks. The query variant gives an empty list, not an
 * error, when the menu is closed.
 */
const entries = () =>
  screen.queryAllByRole('menuitemradio').map((e) => `${e.textContent}${e.getAttribute('aria-checked') === 'true' ? ' *' : ''}`);
// Unmounts what a test rendered, so the next one finds each test id once. It does not touch the
// stores.
afterEach(cleanup);

describe('environment picker', () => {
  it('lists "None" and every environment in order, makes the chosen one active and closes', () => {
    useEnvironmentStore.setState({ environments: [env('dev', 'Development'), env('prod', 'Production')] });
    render(<EnvironmentPicker />);
    // The caret is part of the button's text, so it belongs to the expected caption.
    expect(pickerButton().textContent).toBe('None▾');

    fireEvent.click(pickerButton());
    expect(entries()).toEqual(['None *', 'Development', 'Production']);
    fireEvent.click(screen.getByRole('menuitemradio', { name: 'Production' }));
    expect(useEnvironmentStore.getState().activeEnvironmentId).toBe('prod');
    expect(screen.queryByTestId('environment-menu')).toBeNull();
    expect(pickerButton().textContent).toBe('Production▾');

    // Reopening shows that the check mark moved with the choice: "None" lost it and "Production"
    // has it.
    fireEvent.click(pickerButton());
    expect(entries()).toEqual(['None', 'Development', 'Production *']);
    fireEvent.click(screen.getByRole('menuitemradio', { name: 'None' }));
    expect(useEnvironmentStore.getState().activeEnvironmentId).toBeNull();
  });

  it('falls back to "None" when the active environment is deleted elsewhere', () => {
    useEnvironmentStore.setState({ environments: [env('dev', 'Development')], activeEnvironmentId: 'dev' });
    render(<EnvironmentPicker />);
    expect(pickerButton().textContent).toBe('Development▾');
    // The active id stays "dev" while the list becomes empty, so the caption can read "None" only
    // if the id is looked up in the list. The act call lets the redraw finish before the next
    // check.
    act(() => useEnvironmentStore.setState({ environments: [] }));
    expect(pickerButton().textContent).toBe('None▾');
    fireEvent.click(pickerButton());
    expect(entries()).toEqual(['None *']);
  });

  it('closes on a second click and on a press outside its group, but not on one inside', () => {
    render(
      <>
        <EnvironmentPicker />
        <button type="button">elsewhere</button>
      </>,
    );
    // The first click opens and the second closes, with no press outside involved.
    fireEvent.click(pickerButton());
    fireEvent.click(pickerButton());
    expect(screen.queryByTestId('environment-menu')).toBeNull();

    fireEvent.click(pickerButton());
    // The "Env" caption lies outside the button but inside the group that holds the ref, so this
    // press must leave the menu open. The outside press is sent as pointerdown alone, which shows
    // that no full click is needed to close.
    fireEvent.pointerDown(screen.getByText('Env'));
    expect(screen.getByTestId('environment-menu')).toBeTruthy();
    fireEvent.pointerDown(screen.getByText('elsewhere'));
    expect(screen.queryByTestId('environment-menu')).toBeNull();
  });

  it('offers "Manage Environments..." only with a workspace open; it opens the manager with no editor active', () => {
    render(<EnvironmentPicker />);
    fireEvent.click(pickerButton());
    expect(screen.queryByRole('menuitem', { name: 'Manage Environments...' })).toBeNull();

    // The workspace is opened while the menu is already showing, so the entry has to appear
    // through the store subscription and not through a reopening.
    act(() => useWorkspaceStore.setState({ path: '/ws', name: 'Shop' }));
    // Makes a folder tab active first; without it, the null folder id expected below would prove
    // nothing.
    useRequestCollectionStore.getState().activateOrOpenFolder('f', 'shop', '/ws/projects/shop');
    fireEvent.click(screen.getByRole('menuitem', { name: 'Manage Environments...' }));
    expect(screen.queryByTestId('environment-menu')).toBeNull();
    expect(activeItems()).toMatchObject({ isEnvironmentEditorOpen: true, activeFolderId: null, activeEditor: null });
  });
});

describe('panel toggles', () => {
  // Joins the hook to the buttons as a parent component would, so a click runs the whole loop:
  // button, layout store, hook, pressed state.
  function RootToggles() {
    return <PanelToggles {...usePanelToggles()} />;
  }

  // Each row pairs a button label with its flag in the layout store. The const assertion keeps the
  // flags as literal names, which lets them index the store's state with full type checking.
  it.each([
    ['Toggle Explorer', 'isExplorerVisible'],
    ['Toggle Preview', 'isPreviewVisible'],
    ['Toggle Git Panel', 'isGitPanelVisible'],
  ] as const)('"%s" flips %s and shows the flag as its state', (label, flag) => {
    render(<RootToggles />);
    const button = screen.getByRole('button', { name: label });
    // The flag starts as true here, so the click below must turn it off.
    expect(button.getAttribute('aria-pressed')).toBe('true');

    fireEvent.click(button);
    expect(useLayoutStore.getState()[flag]).toBe(false);
    expect(button.getAttribute('aria-pressed')).toBe('false');
    expect(button.className).not.toContain('active');

    // the area dragged open again reports its size, which sets the flag
    act(() => useLayoutStore.setState({ [flag]: true }));
    expect(button.getAttribute('aria-pressed')).toBe('true');
    // The other two buttons must still be pressed, which would catch a toggle wired to a
    // neighbour's flag.
    const others = screen.getAllByRole('button').filter((b) => b !== button);
    expect(others.every((b) => b.getAttribute('aria-pressed') === 'true')).toBe(true);
  });
});

describe('account menu', () => {
  // Missing fields become empty strings, not undefined, so the labels must treat an empty name or
  // email as absent.
  const user = (fields: Partial<UserProfile>): UserProfile => ({ id: 'u1', name: '', email: '', role: '', ...fields });

  // The two labels rank the fields differently: with name "ada" and an email starting with "l",
  // the letter is "A" from the name while the tooltip shows the email. The first row has neither
  // and reaches both fallbacks.
  it.each([
    [{}, 'U', 'Signed in as unknown'],
    [{ email: 'kim@example.com' }, 'K', 'Signed in as kim@example.com'],
    [{ name: 'ada', email: 'lovelace@example.com' }, 'A', 'Signed in as lovelace@example.com'],
    [{ name: 'Grace' }, 'G', 'Signed in as Grace'],
  ])('a user %o shows "%s" and "%s"', (fields, letter, tooltip) => {
    expect(accountLetter(user(fields))).toBe(letter);
    expect(accountTooltip(user(fields))).toBe(tooltip);
  });

  it('shows what the user has, and "Sign Out" closes the menu and signs out', async () => {
    const api = installFakeApi({ logout: () => okAnswer() });
    useAuthStore.setState({ isLoggedIn: true, user: user({ name: 'Ada', role: 'team_admin' }), serverUrl: 'https://team.example' });
    render(<AccountMenu />);
    fireEvent.click(screen.getByTestId('account-button'));
    // Text content joins the lines without spaces: the name, the server address, the role turned
    // from "team_admin" into "Team Admin", then the button. The empty email adds no line.
    expect(screen.getByTestId('account-menu').textContent).toBe('Adahttps://team.exampleTeam AdminSign Out');

    // The async act lets the logout call settle before the signed-in flag is checked. With no
    // unsaved edits, no question comes between the click and the call.
    await act(async () => fireEvent.click(screen.getByRole('menuitem', { name: 'Sign Out' })));
    expect(screen.queryByTestId('account-menu')).toBeNull();
    expect(api.callsOf('logout')).toHaveLength(1);
    expect(useAuthStore.getState().isLoggedIn).toBe(false);
  });

  it('asks before a sign-out closes a workspace with an unsaved spec; Cancel keeps the user signed in', async () => {
    const api = installFakeApi({ logout: () => okAnswer() });
    useAuthStore.setState({ isLoggedIn: true, user: user({ name: 'Ada' }) });
    const spec = makeSpec('shop');
    useSpecStore.getState().openSpec(spec);
    // Changing the content after opening makes the spec dirty, which is what the guard asks about.
    useSpecStore.getState().updateSpecContent(spec.id, 'openapi: 3.1.0');
    render(<AccountMenu />);
    // Opens the menu, picks "Sign Out" and returns the dialog; the lookup throws if no question
    // appeared, so each use also checks that one did.
    const signOut = async () => {
      fireEvent.click(screen.getByTestId('account-button'));
      await act(async () => fireEvent.click(screen.getByRole('menuitem', { name: 'Sign Out' })));
      return screen.getByTestId('confirm-dialog');
    };

    // The search is limited to the dialog, so the button pressed is the dialog's own and not one
    // in the toolbar menu.
    fireEvent.click(within(await signOut()).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(api.callsOf('logout')).toEqual([]);
    expect(useAuthStore.getState().isLoggedIn).toBe(true);
    // Cancelling must keep the edit as well as the session.
    expect(useSpecStore.getState().openSpecs[0].isDirty).toBe(true);

    // The spec is still dirty after the cancel, so a second attempt asks again; this time
    // confirming makes exactly one logout call.
    const question = await signOut();
    await act(async () => fireEvent.click(within(question).getByRole('button', { name: 'Sign Out' })));
    expect(api.callsOf('logout')).toHaveLength(1);
    expect(useAuthStore.getState().isLoggedIn).toBe(false);
  });
});
