import type { AuthFields } from '../../shared/types/collection.js';
import { substituteVariables, type VariableMap } from '../engine/variables.js';
import { callBridge } from '../stores/bridgeCall.js';

/**
 * "Clear Cached Token": drops the back end's token for the request's own token URL, client
 * ID and scope, so the next send fetches a fresh one. Not awaited; nothing is shown.
 */
export function clearCachedToken(request: AuthFields, vars: VariableMap): void {
  const { authOAuthTokenUrl: tokenUrl = '', authOAuthClientId: clientId = '', authOAuthScope: scope = '' } = request;
  if (!tokenUrl || !clientId) return;
  const resolve = (text: string) => substituteVariables(text, vars);
  void callBridge((api) => api.oauthClearToken(resolve(tokenUrl), resolve(clientId), scope ? resolve(scope) : undefined));
}
