import { generateFetchId } from '../../shared/ids.js';
import { toMessage } from '../../shared/result.js';
import type { CollectionMeta, RequestFolder, SavedRequest } from '../../shared/types/collection.js';
import type { SchemaValidationResult } from '../../shared/types/environment.js';
import type { FetchRequest, FetchResponse, OAuthTokenRequest } from '../../shared/types/transport.js';
import type { StringMap } from '../../shared/types/values.js';
import { callBridge } from '../common/bridgeCall.js';
import { formatBytes } from '../common/formatBytes.js';
import { consoleSource, useConsoleStore } from '../engine/consoleStore.js';
import { applySignedHeaders, replaceHeader } from '../engine/headers.js';
import { buildFetchRequest } from '../engine/requestBuilder.js';
import { applyRequestMutations, utf8ByteLength } from '../engine/requestSteps.js';
import { defaultScripting, type Scripting } from '../engine/scripting.js';
import type { ScriptResult } from '../engine/scriptTypes.js';
import { sigV4Config } from '../engine/sigV4.js';
import { substituteVariables, type VariableMap } from '../engine/variables.js';
import { useRequestCollectionStore } from '../stores/requestCollectionStore.js';
import { useRequestHistoryStore, type NewHistoryEntry } from '../stores/requestHistoryStore.js';
import { useSettingsStore } from '../stores/settingsStore.js';
import { applyEnvUpdates } from './applyEnvUpdates.js';
import { findValidationSpec } from './findValidationSpec.js';
import { computeEditorEffectiveAuth, type EffectiveAuth } from './requestEditor/effectiveAuth.js';
import type { RequestEditorState } from './requestEditor/requestEditorStore.js';
import type { RequestDraft } from './requestEditor/requestFields.js';
import { formDataToEntries, pairsToRecord } from './requestEditor/rows.js';
import { useRequestSendStore, type SendTarget } from './requestSendStore.js';

/** What the editor holds when Send is pressed. */
export interface SendInput {
  request: RequestDraft;
  /** The id and the stored name of the edited request. */
  requestId: string;
  requestName?: string;
  /** The API the request belongs to: its spec checks the response. */
  apiId?: string;
  /** The request's own folder, then its parents, nearest first. */
  folderChain: readonly RequestFolder[];
  collectionMeta?: CollectionMeta;
  /** Every variable layer merged, mock-server overrides included. */
  vars: VariableMap;
  activeEnvName?: string;
}

export interface SendOptions {
  /** The sandbox and the schema check; tests state what a script did. */
  scripting?: Scripting;
}

/** Ends a send early with its failure text. */
class SendEnded extends Error {}

/** Ends a send whose tab went away: nothing more is sent, written or shown. */
class SendCancelled extends Error {}

/**
 * Send and Enter in the URL field: one send of what the editor holds now, saved or not,
 * owned by the shown tab. Ignored while that tab has a send in flight.
 */
export function handleSend(editor: RequestEditorState): Promise<void> {
  const { fields, context, shownTabId } = editor;
  if (!context.request || !shownTabId) return Promise.resolve();
  const target = useRequestSendStore.getState().beginSend(shownTabId);
  if (!target) return Promise.resolve();
  const tab = useRequestCollectionStore.getState().openRequestTabs.find((t) => t.tabId === shownTabId);
  return sendRequest(
    {
      request: fields,
      requestId: context.request.id,
      requestName: context.request.name,
      apiId: tab?.apiId,
      folderChain: context.folderChain,
      collectionMeta: context.collectionMeta,
      vars: context.vars,
      activeEnvName: context.activeEnvName ?? undefined,
    },
    target,
  );
}

/**
 * One send of the editor's current state: build, pre-request script, OAuth 2.0 token,
 * SigV4, transfer, post-request script, validation, history. Every ending, failures
 * included, reports through `target`, to the tab that started it; nothing throws out of
 * it. A send whose target is aborted stops at its next step and reports nothing.
 */
export async function sendRequest(input: SendInput, target: SendTarget, options: SendOptions = {}): Promise<void> {
  const { request, vars } = input;
  if (!request.url.trim()) return;
  const scripting = options.scripting ?? defaultScripting;
  const { signal } = target;
  const stopIfCancelled = () => {
    if (signal.aborted) throw new SendCancelled();
  };
  target.setSending(true);
  target.setResponseStatus(null);

  let pre: ScriptResult | undefined;
  let post: ScriptResult | undefined;
  try {
    const auth = computeEditorEffectiveAuth(request, input.folderChain, input.collectionMeta);
    const { fetchRequest } = buildFetchRequest(asSavedRequest(input), vars, input.folderChain, input.collectionMeta);
    const scriptRequest = () => ({
      method: fetchRequest.method,
      url: fetchRequest.url,
      headers: fetchRequest.headers,
      body: fetchRequest.body,
    });

    if (request.preRequestScript.trim()) {
      pre = scripting.executeScript(request.preRequestScript, {
        type: 'pre-request',
        request: scriptRequest(),
        environmentVars: vars,
      });
      // a failed script's variables are dropped with it
      if (!pre.success) throw new SendEnded(`Pre-request script error: ${pre.error ?? ''}`);
      applyRequestMutations(fetchRequest, pre.requestMutations);
      applyEnvUpdates(pre.environmentUpdates);
    }

    // after the script, so a failing script never opens a sign-in page
    await addOAuthToken(fetchRequest, auth, vars);
    stopIfCancelled();
    await signWithSigV4(fetchRequest, auth, vars);
    stopIfCancelled();

    fetchRequest.sslValidation = useSettingsStore.getState().settings.sslValidation;
    const answer = await transfer(fetchRequest, signal);
    stopIfCancelled();
    if (!answer.success || !answer.data) throw new SendEnded(`Error: ${answer.error || 'Request failed'}`);
    const response = answer.data;
    const size = utf8ByteLength(response.body);

    if (request.postRequestScript.trim()) {
      // the variables as they stood before the send: what the pre-request script set is not seen
      post = scripting.executeScript(request.postRequestScript, {
        type: 'post-request',
        request: scriptRequest(),
        response,
        environmentVars: vars,
      });
      applyEnvUpdates(post.environmentUpdates);
    }
    const scripts = combineScriptResults(pre, post);
    target.setResponseStatus({ text: responseSummary(response, size, scripts), isError: false });

    const schemaValidation = await validateResponse(input.apiId, fetchRequest, response, scripting);
    stopIfCancelled();
    const entryId = useRequestHistoryStore.getState().addEntry(
      historyEntry(input, auth, fetchRequest, response, size, schemaValidation),
    );
    useRequestCollectionStore.getState().setTabResponse(target.tabId, entryId);
  } catch (err) {
    if (!signal.aborted) {
      const text = err instanceof SendEnded ? err.message : `Error: ${toMessage(err)}`;
      target.setResponseStatus({ text, isError: true });
    }
  } finally {
    const scripts = combineScriptResults(pre, post);
    if (!signal.aborted) target.setScriptResult(scripts ?? null);
    if (scripts?.consoleOutput.length && !signal.aborted) {
      useConsoleStore.getState().addEntries(consoleSource(input.requestName, request.method, request.url), scripts.consoleOutput);
    }
    target.setSending(false);
  }
}

/** Hands the request to the back end; an abort of the send aborts it there too. */
async function transfer(fetchRequest: FetchRequest, signal: AbortSignal) {
  const fetchId = generateFetchId();
  const abort = () => void callBridge((api) => api.abortFetch(fetchId));
  signal.addEventListener('abort', abort, { once: true });
  try {
    return await callBridge((api) => api.apiFetch({ ...fetchRequest, fetchId }));
  } finally {
    signal.removeEventListener('abort', abort);
  }
}

/** The edited fields in the stored shape that the request builder reads. */
function asSavedRequest({ request, requestId, requestName }: SendInput): SavedRequest {
  return {
    ...request,
    id: requestId,
    name: requestName ?? '',
    headers: pairsToRecord(request.headers),
    query: pairsToRecord(request.query),
    params: pairsToRecord(request.params),
    bodyFormData: formDataToEntries(request.formData),
    bodyGraphqlVariables: request.graphqlVariables,
    source: 'manual',
    nameLocked: false,
    createdAt: 0,
    updatedAt: 0,
  };
}

async function addOAuthToken(fetchRequest: FetchRequest, auth: EffectiveAuth, vars: VariableMap): Promise<void> {
  if (auth.type !== 'oauth2-client-credentials' && auth.type !== 'oauth2-authorization-code') return;
  const answer = await callBridge((api) => api.oauthGetToken(oauthTokenRequest(auth, vars)));
  if (!answer.success || !answer.data) {
    const fallback = auth.type === 'oauth2-client-credentials' ? 'Failed to fetch token' : 'Failed to authorize';
    throw new SendEnded(`OAuth error: ${answer.error || fallback}`);
  }
  const { tokenPrefix, accessToken } = answer.data;
  replaceHeader(fetchRequest.headers, 'Authorization', `${tokenPrefix || 'Bearer'} ${accessToken}`);
}

/** Settings substituted, except the token prefix, which is sent as typed. */
function oauthTokenRequest(auth: EffectiveAuth, vars: VariableMap): OAuthTokenRequest {
  const resolve = (text: string) => substituteVariables(text, vars);
  const optional = (name: keyof OAuthTokenRequest, text: string) => {
    const value = resolve(text);
    return value ? { [name]: value } : {};
  };
  const tokenPrefix = auth.oauthTokenPrefix || 'Bearer';
  if (auth.type === 'oauth2-client-credentials') {
    return {
      grantType: 'client_credentials',
      tokenUrl: resolve(auth.oauthTokenUrl),
      clientId: resolve(auth.oauthClientId),
      clientSecret: resolve(auth.oauthClientSecret),
      ...optional('scope', auth.oauthScope),
      ...optional('audience', auth.oauthAudience),
      tokenPrefix,
      sendCredentialsAs: auth.oauthSendCredentialsAs,
    };
  }
  return {
    grantType: 'authorization_code',
    authUrl: resolve(auth.oauthAuthUrl),
    tokenUrl: resolve(auth.oauthTokenUrl),
    clientId: resolve(auth.oauthClientId),
    ...optional('clientSecret', auth.oauthClientSecret),
    ...optional('callbackUrl', auth.oauthCallbackUrl),
    ...optional('scope', auth.oauthScope),
    ...optional('audience', auth.oauthAudience),
    tokenPrefix,
    pkce: auth.oauthPkce,
  };
}

/**
 * Text bodies are signed here; form-data and binary bodies exist as bytes only in the
 * transport, which signs them there (the builder handed it the settings).
 */
async function signWithSigV4(fetchRequest: FetchRequest, auth: EffectiveAuth, vars: VariableMap): Promise<void> {
  if (auth.type !== 'aws-sigv4' || fetchRequest.sigV4) return;
  const answer = await callBridge((api) =>
    api.awsSignRequest({
      method: fetchRequest.method,
      url: fetchRequest.url,
      headers: fetchRequest.headers,
      body: fetchRequest.body,
      config: sigV4Config(auth, vars),
    }),
  );
  if (!answer.success || !answer.data) throw new SendEnded(`AWS Sig v4 error: ${answer.error || 'Failed to sign request'}`);
  applySignedHeaders(fetchRequest.headers, answer.data);
}

/** Both scripts' lines and tests in order; the post-request script's outcome decides the rest. */
function combineScriptResults(pre?: ScriptResult, post?: ScriptResult): ScriptResult | undefined {
  if (!pre || !post) return pre ?? post;
  return {
    ...post,
    success: pre.success && post.success,
    error: post.error,
    consoleOutput: [...pre.consoleOutput, ...post.consoleOutput],
    testResults: [...pre.testResults, ...post.testResults],
  };
}

function responseSummary(response: FetchResponse, size: number, scripts: ScriptResult | undefined): string {
  const summary = `${response.status} ${response.statusText} (${response.duration}ms, ${formatBytes(size)})`;
  const tests = scripts?.testResults ?? [];
  if (tests.length === 0) return summary;
  return `${summary} | ${tests.filter((test) => test.passed).length}/${tests.length} tests passed`;
}

/** A check that cannot run leaves the entry without a result; it never fails the send. */
async function validateResponse(
  apiId: string | undefined,
  fetchRequest: FetchRequest,
  response: FetchResponse,
  scripting: Scripting,
): Promise<SchemaValidationResult | undefined> {
  if (!apiId) return undefined;
  try {
    const spec = await findValidationSpec(apiId);
    if (!spec) return undefined;
    return scripting.validateResponseAgainstSpec(spec, fetchRequest.method, fetchRequest.url, response.status, response.body);
  } catch {
    return undefined;
  }
}

/** Credentials stay out of the history file: the authorization, the session token and an API key's header. */
function storedRequestHeaders(headers: StringMap, auth: EffectiveAuth, vars: VariableMap): StringMap {
  const hidden = new Set(['authorization', 'x-amz-security-token']);
  if (auth.type === 'apikey') hidden.add(substituteVariables(auth.keyName, vars).toLowerCase());
  return Object.fromEntries(Object.entries(headers).filter(([name]) => !hidden.has(name.toLowerCase())));
}

function historyEntry(
  input: SendInput,
  auth: EffectiveAuth,
  fetchRequest: FetchRequest,
  response: FetchResponse,
  responseSize: number,
  schemaValidation: SchemaValidationResult | undefined,
): NewHistoryEntry {
  const entry: NewHistoryEntry = {
    collectionRequestId: input.requestId,
    method: input.request.method,
    url: fetchRequest.url,
    requestHeaders: storedRequestHeaders(fetchRequest.headers, auth, input.vars),
    status: response.status,
    statusText: response.statusText,
    responseHeaders: response.headers,
    responseBody: response.body,
    responseSize,
    duration: response.duration,
  };
  // none for an empty body too, as for form-data, binary, GET and HEAD
  if (fetchRequest.body) entry.requestBody = fetchRequest.body;
  if (response.bodyBase64 !== undefined) entry.responseBodyBase64 = response.bodyBase64;
  if (input.activeEnvName) entry.environmentName = input.activeEnvName;
  if (schemaValidation) entry.schemaValidation = schemaValidation;
  return entry;
}
