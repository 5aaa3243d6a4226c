/*
 * Holds who is signed in and how the connection indicator stands, for the whole page. State
 * arrives by three paths, a read at start, a pushed change and the answer to a sign-in, and each
 * passes through the same mapping before it is stored. Being signed in starts a periodic check
 * that touches only the indicator; signing out stops it. The subscription and the interval live in
 * module variables outside the store's state, so changing them redraws nothing.
 */
import { create } from 'zustand';
import { getApi } from '../../bridge/index.js';
import { hasData } from '../../shared/result.js';
import { SIGNED_OUT, type AuthState, type UserProfile } from '../../shared/types/cloud.js';
import { callBridge } from '../common/bridgeCall.js';

export type ConnectionStatus = 'connected' | 'disconnected' | 'checking';

export const CONNECTION_CHECK_INTERVAL_MS = 60_000;

interface AuthStoreState {
  isLoggedIn: boolean;
  user: UserProfile | null;
  serverUrl: string | null;
  connectionStatus: ConnectionStatus;
  /** True while a sign-in runs. */
  isLoading: boolean;
  /** The failure of the last sign-in. */
  error: string | null;
  initialize: () => Promise<void>;
  login: (serverUrl: string) => Promise<void>;
  logout: () => Promise<void>;
  startConnectionCheck: () => void;
  stopConnectionCheck: () => void;
}

/**
 * Derives the indicator from the sign-in flag, so a new state also overwrites a leftover
 * "checking". Loading and error are left out and keep their values unless the caller sets them.
 */
const applyState = ({ isLoggedIn, user, serverUrl }: AuthState) => ({
  isLoggedIn,
  user,
  serverUrl,
  connectionStatus: (isLoggedIn ? 'connected' : 'disconnected') as ConnectionStatus,
});

/** The sign-in push stream is followed once for the life of the page. */
let unsubscribeAuthChange: (() => void) | null = null;
/** One connection check per page. */
let connectionCheckInterval: ReturnType<typeof setInterval> | null = null;

export const useAuthStore = create<AuthStoreState>()((set, get) => ({
  ...applyState(SIGNED_OUT),
  isLoading: false,
  error: null,

  initialize: async () => {
    const result = await callBridge((api) => api.getAuthState());
    // A failed read changes nothing: the store keeps the state it had.
    if (hasData(result)) set(applyState(result.data));
    if (!unsubscribeAuthChange) {
      try {
        // If this throws, the variable stays null and the next initialize tries to subscribe
        // again.
        unsubscribeAuthChange = getApi().onAuthChange((state) => {
          set(applyState(state));
          if (state.isLoggedIn) get().startConnectionCheck();
          else get().stopConnectionCheck();
        });
      } catch {
        // No bridge: nothing can announce a change, the store stays as read.
      }
    }
    if (get().isLoggedIn) get().startConnectionCheck();
  },

  login: async (serverUrl) => {
    set({ isLoading: true, error: null });
    const result = await callBridge((api) => api.login(serverUrl));
    if (!hasData(result)) {
      // The fallback also replaces an empty error text, so a failed sign-in never ends without a
      // message.
      set({ isLoading: false, error: result.error || 'Login failed' });
      return;
    }
    set({ ...applyState(result.data), isLoading: false, error: null });
    get().startConnectionCheck();
  },

  logout: async () => {
    // Stopped before the call, so no new check starts while the back end signs out. The call's
    // result is not read: the store ends signed out either way.
    get().stopConnectionCheck();
    await callBridge((api) => api.logout());
    set({ ...applyState(SIGNED_OUT), error: null });
  },

  startConnectionCheck: () => {
    // Clearing first keeps at most one interval and makes every start begin a full period.
    get().stopConnectionCheck();
    // Asks only the back end's sign-in state: the team server is not contacted.
    connectionCheckInterval = setInterval(async () => {
      // Looked up on each tick, because the state can change after the interval was created.
      if (!get().isLoggedIn) return;
      set({ connectionStatus: 'checking' });
      const result = await callBridge((api) => api.getAuthState());
      set({ connectionStatus: hasData(result) && result.data.isLoggedIn ? 'connected' : 'disconnected' });
    }, CONNECTION_CHECK_INTERVAL_MS);
  },

  stopConnectionCheck: () => {
    if (connectionCheckInterval) clearInterval(connectionCheckInterval);
    connectionCheckInterval = null;
  },
}));
