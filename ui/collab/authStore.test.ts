/*
 * Drives the sign-in store through a fake bridge API and reads the outcome from the store's state
 * and from the calls the fake recorded. The store is one module-level object, so its push
 * subscription and its check interval outlive a single test; the hooks around each test therefore
 * stop the interval. The first group covers reading, pushing, signing in and signing out. The
 * second replaces the timers and moves the clock by whole or nearly whole check periods to see
 * when the back end is asked again.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { AuthState } from '../../shared/types/cloud.js';
import { failAnswer, installFakeApi, okAnswer } from '../stores/testSupport/fakeApi.js';
import { CONNECTION_CHECK_INTERVAL_MS, useAuthStore } from './authStore.js';

const signedIn: AuthState = {
  isLoggedIn: true,
  user: { id: 'u1', name: 'Ada', email: 'ada@example.com', role: 'admin' },
  serverUrl: 'https://team.example',
};

/** The store subscribes once per page, so every test's fake pushes through the first listener. */
const authListeners: ((state: AuthState) => void)[] = [];
/**
 * The returned function matters although it does nothing: the store keeps it as its sign that it
 * is subscribed, so a later initialize does not register a second listener.
 */
const onAuthChange = (listener: (state: AuthState) => void) => {
  authListeners.push(listener);
  return () => {};
};
/**
 * Needs an earlier initialize with the fake above; until then index 0 is empty and the call
 * throws.
 */
const pushAuthState = (state: AuthState) => authListeners[0](state);

// An interval left running from elsewhere would add getAuthState calls to the counts taken below.
beforeEach(() => {
  useAuthStore.getState().stopConnectionCheck();
});
afterEach(() => {
  useAuthStore.getState().stopConnectionCheck();
});

describe('sign-in store', () => {
  it('stays signed out when the state cannot be read, then follows every pushed change, subscribed once', async () => {
    // The rejected read must not stop initialize from subscribing, which is why the same fake
    // offers both methods.
    installFakeApi({ getAuthState: () => Promise.reject(new Error('bridge closed')), onAuthChange });
    await useAuthStore.getState().initialize();
    expect(useAuthStore.getState()).toMatchObject({ isLoggedIn: false, user: null, serverUrl: null });

    pushAuthState(signedIn);
    expect(useAuthStore.getState().user?.id).toBe('u1');
    // The second initialize finds the kept unsubscribe function and skips the subscription, so the
    // list still holds one listener.
    await useAuthStore.getState().initialize();
    expect(authListeners).toHaveLength(1);
  });

  it('signs out in the back end and in the store', async () => {
    // No onAuthChange is needed here to get signed in: the answered state alone fills the store.
    const api = installFakeApi({ getAuthState: () => okAnswer(signedIn), logout: () => okAnswer() });
    await useAuthStore.getState().initialize();
    expect(useAuthStore.getState().isLoggedIn).toBe(true);
    await useAuthStore.getState().logout();
    expect(api.callsOf('logout')).toHaveLength(1);
    expect(useAuthStore.getState()).toMatchObject({ isLoggedIn: false, user: null, serverUrl: null });
  });

  // The three rows cover an answer with a text, an answer without one, which falls back to "Login
  // failed", and a rejected call, whose error message becomes the text.
  it.each([
    [() => failAnswer('Login timed out'), 'Login timed out'],
    [() => failAnswer(), 'Login failed'],
    [() => Promise.reject(new Error('socket closed')), 'socket closed'],
  ])('keeps a failed sign-in signed out with its text (%#)', async (answer, text) => {
    installFakeApi({ login: answer });
    await useAuthStore.getState().login('https://team.example');
    expect(useAuthStore.getState()).toMatchObject({ isLoggedIn: false, isLoading: false, error: text });
  });

  it('a sign-in clears the last error, marks its run and applies the answered state', async () => {
    // The promise's resolver is kept outside, so the test decides when the sign-in ends and can
    // look at the store while it is still running.
    let finish: (value: unknown) => void = () => {};
    const api = installFakeApi({ login: () => new Promise((resolve) => (finish = resolve)) });
    useAuthStore.setState({ error: 'Login timed out' });
    // Not awaited: login sets isLoading and clears the error before its first await, so both are
    // visible on the next line.
    const signingIn = useAuthStore.getState().login('https://team.example ');
    expect(useAuthStore.getState()).toMatchObject({ isLoading: true, error: null });
    finish({ success: true, data: signedIn });
    await signingIn;
    // The trailing space is still there, because the store passes the address on exactly as it
    // received it.
    expect(api.callsOf('login')).toEqual([['https://team.example ']]);
    expect(useAuthStore.getState()).toMatchObject({ ...signedIn, connectionStatus: 'connected', isLoading: false, error: null });
  });
});

describe('connection check', () => {
  // The fake clock has to be in place before a test signs in, since an interval created on the
  // real clock would not move with it.
  beforeEach(() => {
    vi.useFakeTimers();
  });

  it('first checks 60 s after a sign-in and reports what the back end says', async () => {
    // A replaceable function, so the same fake can first answer and later reject without being
    // installed again.
    let state = () => okAnswer(signedIn);
    const api = installFakeApi({ login: () => okAnswer(signedIn), getAuthState: () => state() });
    await useAuthStore.getState().login('https://team.example');
    // At 59,999 ms nothing has been asked; the one further millisecond reaches 60,000 and fires
    // the first check. Signing in uses only the login answer, so the count starts at 0.
    await vi.advanceTimersByTimeAsync(CONNECTION_CHECK_INTERVAL_MS - 1);
    expect(api.callsOf('getAuthState')).toHaveLength(0);
    await vi.advanceTimersByTimeAsync(1);
    expect(api.callsOf('getAuthState')).toHaveLength(1);
    expect(useAuthStore.getState().connectionStatus).toBe('connected');

    state = () => Promise.reject(new Error('bridge closed'));
    await vi.advanceTimersByTimeAsync(CONNECTION_CHECK_INTERVAL_MS);
    // Only the indicator changes: the user stays signed in.
    expect(useAuthStore.getState()).toMatchObject({ connectionStatus: 'disconnected', isLoggedIn: true });
  });

  it('shows "checking" while the answer is out', async () => {
    let finish: (value: unknown) => void = () => {};
    installFakeApi({ login: () => okAnswer(signedIn), getAuthState: () => new Promise((resolve) => (finish = resolve)) });
    await useAuthStore.getState().login('https://team.example');
    await vi.advanceTimersByTimeAsync(CONNECTION_CHECK_INTERVAL_MS);
    expect(useAuthStore.getState().connectionStatus).toBe('checking');
    finish({ success: true, data: { isLoggedIn: false, user: null, serverUrl: null } });
    // Moving the clock by 0 ms fires no further check but lets the waiting promise steps finish,
    // so the answer reaches the store.
    await vi.advanceTimersByTimeAsync(0);
    expect(useAuthStore.getState().connectionStatus).toBe('disconnected');
  });

  it('stops on a signed-out event and on sign-out, and restarts on a signed-in event', async () => {
    const api = installFakeApi({ getAuthState: () => okAnswer(signedIn), onAuthChange, logout: () => okAnswer() });
    await useAuthStore.getState().initialize();
    const checks = () => api.callsOf('getAuthState').length;
    // initialize has already read the state once, so the later counts are compared with this
    // number and not with zero.
    const before = checks();

    pushAuthState({ isLoggedIn: false, user: null, serverUrl: null });
    expect(useAuthStore.getState()).toMatchObject({ isLoggedIn: false, connectionStatus: 'disconnected' });
    // Three periods pass, enough for three checks had the interval survived the event.
    await vi.advanceTimersByTimeAsync(3 * CONNECTION_CHECK_INTERVAL_MS);
    expect(checks()).toBe(before);

    // The event starts a fresh interval, so exactly one check is due after one full period.
    pushAuthState(signedIn);
    await vi.advanceTimersByTimeAsync(CONNECTION_CHECK_INTERVAL_MS);
    expect(checks()).toBe(before + 1);

    await useAuthStore.getState().logout();
    await vi.advanceTimersByTimeAsync(3 * CONNECTION_CHECK_INTERVAL_MS);
    expect(checks()).toBe(before + 1);
  });

  it('does nothing while the store is signed out', async () => {
    const api = installFakeApi({ getAuthState: () => okAnswer(signedIn) });
    // The interval does start, but both ticks in the next two periods see a signed-out store and
    // return before asking.
    useAuthStore.getState().startConnectionCheck();
    await vi.advanceTimersByTimeAsync(2 * CONNECTION_CHECK_INTERVAL_MS);
    expect(api.callsOf('getAuthState')).toHaveLength(0);
  });
});
