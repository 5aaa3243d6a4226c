import { create } from 'zustand';
import { getApi } from '../../bridge/index.js';
import { hasData } from '../../shared/result.js';
import { SIGNED_OUT, type AuthState, type UserProfile } from '../../shared/types/cloud.js';
import { callBridge } from '../stores/bridgeCall.js';

interface AuthStoreState {
  isLoggedIn: boolean;
  user: UserProfile | null;
  serverUrl: string | null;
  initialize: () => Promise<void>;
  logout: () => Promise<void>;
}

const fieldsOf = ({ isLoggedIn, user, serverUrl }: AuthState) => ({ isLoggedIn, user, serverUrl });

/** The sign-in push stream is followed once for the life of the page. */
let unsubscribeAuthChange: (() => void) | null = null;

export const useAuthStore = create<AuthStoreState>()((set) => ({
  ...SIGNED_OUT,

  initialize: async () => {
    const result = await callBridge((api) => api.getAuthState());
    set(fieldsOf(hasData(result) ? result.data : SIGNED_OUT));
    if (!unsubscribeAuthChange) {
      try {
        unsubscribeAuthChange = getApi().onAuthChange((state) => set(fieldsOf(state)));
      } catch {
        // No bridge: nothing can announce a change, the store stays as read.
      }
    }
  },

  logout: async () => {
    await callBridge((api) => api.logout());
    set(SIGNED_OUT);
  },
}));
