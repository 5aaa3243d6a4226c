import { callBridge } from '../../../common/bridgeCall.js';
import { substituteVariables } from '../../../engine/variables.js';
import { useRequestEditorStore } from '../editorStoreContext.js';

/** Drops the back end's cached token of the request's own token URL, client ID and scope; the next send fetches a fresh one. */
export function ClearCachedTokenButton() {
  const store = useRequestEditorStore();
  const handleClear = () => {
    const { fields, context } = store.getState();
    if (fields.authOAuthTokenUrl === '' || fields.authOAuthClientId === '') return;
    const resolve = (text: string) => substituteVariables(text, context.vars);
    const scope = fields.authOAuthScope === '' ? undefined : resolve(fields.authOAuthScope);
    // Not awaited and not reported: a later send shows whether a fresh token came.
    void callBridge((api) => api.oauthClearToken(resolve(fields.authOAuthTokenUrl), resolve(fields.authOAuthClientId), scope));
  };
  return (
    <button type="button" className="control-button re-button re-clear-token" onClick={handleClear}>
      Clear Cached Token
    </button>
  );
}
