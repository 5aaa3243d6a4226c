// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthState } from '../../shared/types/cloud.js';
import { installFakeApi, memoryPrefs, okAnswer } from '../stores/testSupport/fakeApi.js';
import { useUnsavedEditsStore } from '../stores/unsavedEdits.js';
import { useAuthStore } from './authStore.js';
import { LoginDialog } from './LoginDialog.js';

/**
 * Handed out by the faked `login` in the tests where the sign-in succeeds.
 */
const signedIn: AuthState = {
  isLoggedIn: true,
  user: { id: 'u1', name: 'Ada', email: 'ada@example.com', role: 'admin' },
  serverUrl: 'https://team.example',
};

const urlField = () => screen.getByTestId('login-server-url') as HTMLInputElement;
/**
 * The button's text changes during a sign-in. The pattern matches both "Sign In" and "Signing
 * in...", so one lookup works before, during and after the call.
 */
const signInButton = () => screen.getByRole('button', { name: /^Sign(ing)? [Ii]n/ }) as HTMLButtonElement;

/**
 * Renders inside an async `act`, so that the stored address, which an effect reads through a
 * promise, can arrive before the test goes on. Returns the close callback, a new mock unless one
 * is passed, for the checks.
 */
async function open(onClose = vi.fn()) {
  await act(async () => void render(<LoginDialog onClose={onClose} />));
  return onClose;
}

// The auth store is module-level and outlives a single test, so its connection check is stopped
// before as well as after each one.
beforeEach(() => {
  useAuthStore.getState().stopConnectionCheck();
});
afterEach(() => {
  cleanup();
  useAuthStore.getState().stopConnectionCheck();
});

describe('sign-in dialog', () => {
  // Each row pairs stored preferences with the address the field should show; without a usable
  // stored address that is the local server.
  it.each([
    [{}, 'http://localhost:3000'],
    [{ serverUrl: '' }, 'http://localhost:3000'],
    [{ serverUrl: 'https://team.example' }, 'https://team.example'],
  ])('starts from the stored address %j', async (stored, shown) => {
    installFakeApi(memoryPrefs(stored).impls);
    await open();
    expect(screen.getByText('Sign In to Server')).toBeTruthy();
    expect(urlField().value).toBe(shown);
    expect(document.activeElement).toBe(urlField());
  });

  it('stores and sends the address exactly as typed, then closes itself once signed in', async () => {
    const prefs = memoryPrefs();
    const api = installFakeApi({ ...prefs.impls, login: () => okAnswer(signedIn) });
    const onClose = await open();
    // The trailing space is the point of the test: a trim anywhere on the way would change the
    // stored or the sent text and fail a check below.
    fireEvent.change(urlField(), { target: { value: 'https://team.example ' } });
    await act(async () => void fireEvent.submit(urlField().form!));
    expect(prefs.prefs.serverUrl).toBe('https://team.example ');
    expect(api.callsOf('login')).toEqual([['https://team.example ']]);
    expect(onClose).toHaveBeenCalled();
  });

  it('does nothing for a blank address', async () => {
    const prefs = memoryPrefs();
    const api = installFakeApi(prefs.impls);
    await open();
    fireEvent.change(urlField(), { target: { value: '   ' } });
    expect(signInButton().disabled).toBe(true);
    // Submits the form directly, past the disabled button, to show that a blank address gets
    // nowhere by that road either.
    await act(async () => void fireEvent.submit(urlField().form!));
    expect(api.callsOf('writePrefs')).toEqual([]);
    expect(api.callsOf('login')).toEqual([]);
  });

  it('locks its controls while signing in, lets Escape close it, and shows a failure', async () => {
    // Receives the resolve function of the pending `login`, so the test decides when the sign-in
    // ends and can look at the dialog in between.
    let finish: (value: unknown) => void = () => {};
    installFakeApi({ ...memoryPrefs().impls, login: () => new Promise((resolve) => (finish = resolve)) });
    const onClose = await open();
    await act(async () => void fireEvent.submit(urlField().form!));
    expect(signInButton().textContent).toBe('Signing in...');
    expect([signInButton().disabled, urlField().disabled]).toEqual([true, true]);
    expect((screen.getByRole('button', { name: 'Cancel' }) as HTMLButtonElement).disabled).toBe(true);
    // Cancel is disabled at this point, yet Escape still closes, because the dialog passes
    // `onClose` to its overlay whether or not it is loading. The mock only records the call, so
    // the dialog stays rendered for the failure check that follows.
    fireEvent.keyDown(window, { key: 'Escape' });
    expect(onClose).toHaveBeenCalledTimes(1);
    await act(async () => finish({ success: false, error: 'OAuth error: access_denied' }));
    expect(screen.getByRole('alert').textContent).toBe('OAuth error: access_denied');
    expect(signInButton().disabled).toBe(false);
  });

  it('asks before a sign-in closes a workspace with unsaved edits; Cancel leaves everything as it was', async () => {
    const prefs = memoryPrefs();
    const api = installFakeApi({ ...prefs.impls, login: () => okAnswer(signedIn) });
    // This entry is what makes the submits below raise the question first.
    useUnsavedEditsStore.getState().setUnsaved('request editor', true);
    await open();
    fireEvent.change(urlField(), { target: { value: 'https://team.example' } });
    // Submits the form and returns the question that appears. It is used twice, since a cancelled
    // round must leave the form able to ask again.
    const question = async () => {
      await act(async () => void fireEvent.submit(urlField().form!));
      const dialog = screen.getByTestId('confirm-dialog');
      expect(dialog.textContent).toContain('Unsaved Changes');
      return dialog;
    };

    fireEvent.click(within(await question()).getByRole('button', { name: 'Cancel' }));
    expect(screen.queryByTestId('confirm-dialog')).toBeNull();
    expect(urlField().value).toBe('https://team.example');
    // The address is written inside the guarded step, together with the login, so a cancelled
    // question leaves the stored preference alone too.
    expect([api.callsOf('writePrefs'), api.callsOf('login')]).toEqual([[], []]);

    const asked = await question();
    await act(async () => void fireEvent.click(within(asked).getByRole('button', { name: 'Sign In' })));
    expect(api.callsOf('login')).toEqual([['https://team.example']]);
  });

  it('closes at once when opened while signed in', async () => {
    installFakeApi(memoryPrefs().impls);
    // Set before rendering, so the effect that watches `isLoggedIn` finds it true on its first
    // run, without any submit.
    useAuthStore.setState({ isLoggedIn: true });
    const onClose = await open();
    expect(onClose).toHaveBeenCalled();
  });
});
