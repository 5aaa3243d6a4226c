import { LOCAL_SCOPE } from '../../shared/types/workspace.js';

/**
 * Whose preferences apply: the signed-in user's id, else the local scope. The
 * sign-in service is wired in at start-up, so storage never imports it.
 */
let signedInUserId: () => string | null | undefined = () => null;

export function setSignedInUserSource(source: () => string | null | undefined): void {
  signedInUserId = source;
}

export function currentUserScope(): string {
  return signedInUserId() || LOCAL_SCOPE;
}
