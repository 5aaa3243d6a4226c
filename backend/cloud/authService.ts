import { EventEmitter } from 'node:events';
import { SIGNED_OUT, type AuthState } from '../../shared/types/cloud.js';

interface AuthEvents {
  change: [AuthState];
}

/** The back end's single holder of the team-server sign-in. */
export class AuthService extends EventEmitter<AuthEvents> {
  getAuthState(): AuthState {
    return { ...SIGNED_OUT };
  }
}

export const authService = new AuthService();
