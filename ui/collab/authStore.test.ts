import { beforeEach, describe, expect, it } from 'vitest';
import type { AuthState } from '../../shared/types/cloud.js';
import { installFakeApi, okAnswer } from '../stores/testing/fakeApi.js';
import { useAuthStore } from './authStore.js';

const signedIn: AuthState = {
  isLoggedIn: true,
  user: { id: 'u1', name: 'Ada', email: 'ada@example.com', role: 'admin' },
  serverUrl: 'https://team.example',
};

beforeEach(() => {
  useAuthStore.setState(useAuthStore.getInitialState(), true);
});

describe('sign-in store', () => {
  it('stays signed out when the state cannot be read, then follows every pushed change, subscribed once', async () => {
    const listeners: ((state: AuthState) => void)[] = [];
    installFakeApi({
      getAuthState: () => Promise.reject(new Error('bridge closed')),
      onAuthChange: (listener: (state: AuthState) => void) => {
        listeners.push(listener);
        return () => {};
      },
    });
    await useAuthStore.getState().initialize();
    expect(useAuthStore.getState()).toMatchObject({ isLoggedIn: false, user: null, serverUrl: null });

    listeners[0](signedIn);
    expect(useAuthStore.getState().user?.id).toBe('u1');
    await useAuthStore.getState().initialize();
    expect(listeners).toHaveLength(1);
  });

  it('signs out in the back end and in the store', async () => {
    const api = installFakeApi({ getAuthState: () => okAnswer(signedIn), logout: () => okAnswer() });
    await useAuthStore.getState().initialize();
    expect(useAuthStore.getState().isLoggedIn).toBe(true);
    await useAuthStore.getState().logout();
    expect(api.callsOf('logout')).toHaveLength(1);
    expect(useAuthStore.getState()).toMatchObject({ isLoggedIn: false, user: null, serverUrl: null });
  });
});
