/*
 * Exercises a send from the pre-request script to the history entry, against a fake bridge but
 * with the stores and the default scripting. Most tests call send(), which builds the input, runs
 * sendRequest with a recording target and returns that target for the assertions. install() and
 * `tracingScripting` write into the shared `steps` array, so the order of bridge calls and scripts
 * can be checked as one list. The last group goes through handleSend with an editor store instead,
 * and holds back answers to see what happens when tabs are switched or closed in the middle of a
 * send.
 */
import { beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import type { CollectionMeta, RequestFolder } from '../../shared/types/collection.js';
import type { Environment, HistoryEntry } from '../../shared/types/environment.js';
import type { FetchRequest, FetchResponse } from '../../shared/types/transport.js';
import { useConsoleStore } from '../engine/consoleStore.js';
import { loadScriptEngine } from '../engine/scriptEngine.js';
import { defaultScripting, type Scripting } from '../engine/scripting.js';
import type { ScriptResult } from '../engine/scriptTypes.js';
import { useEnvironmentStore } from '../stores/environmentStore.js';
import { useRequestCollectionStore } from '../stores/requestCollectionStore.js';
import { useRequestHistoryStore } from '../stores/requestHistoryStore.js';
import { useSettingsStore } from '../stores/settingsStore.js';
import { useSpecStore } from '../stores/specStore.js';
import { useTabsStore } from '../stores/tabsStore.js';
import {
  failAnswer,
  installFakeApi,
  okAnswer,
  type FakeAnswer,
  type FakeAnswers,
  type FakeApi,
  type Method,
} from '../stores/testSupport/fakeApi.js';
import { makeFolder, makeRequest } from '../stores/testSupport/fixtures.js';
import { openRequestTabs } from '../stores/testSupport/openTabs.js';
import { useWorkspaceStore } from '../stores/workspaceStore.js';
import { createRequestEditorStore } from './requestEditor/requestEditorStore.js';
import type { RequestDraft } from './requestEditor/requestFields.js';
import type { ResponseStatusLine } from './requestSendStore.js';
import { useRequestSendStore } from './requestSendStore.js';
import { handleSend, sendRequest, type SendInput } from './sendFlow.js';
import { editedRequest, fileRow, row } from './testSupport/editedRequest.js';

/**
 * The schema requires `id`, which the default response body has, so a test can make validation
 * fail by changing the required name alone.
 */
const SPEC_YAML = `openapi: 3.0.3
info: { title: Users, version: '1' }
paths:
  /users:
    get:
      responses:
        '200':
          description: ok
          content:
            application/json:
              schema: { type: object, required: [id] }
`;

/**
 * The default body is 8 bytes long and the duration is 12, which is where the "12ms, 8 B" of the
 * expected status lines comes from.
 */
function response(fields: Partial<FetchResponse> = {}): FetchResponse {
  return { status: 200, statusText: 'OK', headers: { 'content-type': 'application/json' }, body: '{"id":1}', duration: 12, ...fields };
}

/** The tab state a send writes, recorded in order. */
function recordingTarget(tabId = 'tab_1') {
  // Whole sequences are kept, not just the last value, so a test can see that sending went up and
  // down once and that the status was cleared before it was set.
  const sending: boolean[] = [];
  const statuses: (ResponseStatusLine | null)[] = [];
  // Stays undefined until setScriptResult is called, which tells an untouched target from one
  // whose result was cleared to null.
  let scriptResult: ScriptResult | null | undefined;
  return {
    tabId,
    signal: new AbortController().signal,
    sending,
    statuses,
    // These are getters because tests read them after the send; plain properties would keep the
    // values from the moment the target was built.
    get status() {
      return statuses.at(-1);
    },
    get scriptResult() {
      return scriptResult;
    },
    setSending: (value: boolean) => sending.push(value),
    setResponseStatus: (value: ResponseStatusLine | null) => statuses.push(value),
    setScriptResult: (value: ScriptResult | null) => (scriptResult = value),
  };
}

let api: FakeApi;
/** Steps in the order they happened: bridge calls by name, scripts by type. */
let steps: string[];

/**
 * Passes each call on to the default scripting, so scripts and validation really run and the
 * wrapper adds just the record of their order.
 */
const tracingScripting: Scripting = {
  executeScript: (script, context) => {
    steps.push(context.type);
    return defaultScripting.executeScript(script, context);
  },
  validateResponseAgainstSpec: (...args) => {
    steps.push('validate');
    return defaultScripting.validateResponseAgainstSpec(...args);
  },
};

/**
 * Answers given by a test replace the defaults, and the tracing wrapper goes around either kind,
 * so an overridden call still shows up in `steps`. A further call in the middle of a test puts a
 * new fake into `api`, and later callsOf queries ask that one.
 */
function install(answers: Pick<FakeAnswers, 'apiFetch' | 'oauthGetToken' | 'awsSignRequest'> = {}) {
  const traced =
    <K extends Method>(name: K, impl: FakeAnswer<K>): FakeAnswer<K> =>
    (...args) => {
      steps.push(name);
      return impl(...args);
    };
  api = installFakeApi({
    apiFetch: traced('apiFetch', answers.apiFetch ?? (() => okAnswer(response()))),
    oauthGetToken: traced(
      'oauthGetToken',
      answers.oauthGetToken ?? (() => okAnswer({ accessToken: 'tok', tokenPrefix: 'Bearer', expiresAt: 0 })),
    ),
    awsSignRequest: traced(
      'awsSignRequest',
      answers.awsSignRequest ?? (() => okAnswer({ Authorization: 'AWS4-HMAC-SHA256 sig', 'X-Amz-Date': '20250101T000000Z' })),
    ),
    // These three are not traced: reading a spec, saving environments or aborting a transfer
    // leaves no mark in `steps`, which keeps the expected lists short.
    readFile: () => okAnswer(SPEC_YAML),
    writeEnvironments: () => okAnswer(),
    abortFetch: () => okAnswer(),
  });
}

/**
 * What a send takes from outside the request itself. Without an `apiId` the response is not
 * validated, so tests that are not about validation can leave it out.
 */
interface SendFields {
  apiId?: string;
  folderChain?: RequestFolder[];
  collectionMeta?: CollectionMeta;
  vars?: Record<string, string>;
  activeEnvName?: string;
}

/**
 * Resolves once sendRequest has settled, so callers can assert on the target at once. The target's
 * tab id is the default tab_1.
 */
async function send(request: Partial<RequestDraft>, fields: SendFields = {}) {
  const target = recordingTarget();
  const input: SendInput = {
    request: editedRequest(request),
    requestId: 'req_1',
    requestName: 'Get users',
    apiId: fields.apiId,
    folderChain: fields.folderChain ?? [],
    collectionMeta: fields.collectionMeta,
    vars: fields.vars ?? {},
    activeEnvName: fields.activeEnvName,
  };
  await sendRequest(input, target, { scripting: tracingScripting });
  return target;
}

/**
 * Reads the first transfer of the current fake and throws if there was none, so tests that expect
 * no transfer ask callsOf directly.
 */
const fetched = (): FetchRequest => api.callsOf('apiFetch')[0][0];
/**
 * Takes index 0 and so counts on the store keeping the newest entry first.
 */
const latestEntry = (): HistoryEntry => useRequestHistoryStore.getState().entries[0];

// Loading is asynchronous and needed once for all the tests, whose sends run actual scripts.
beforeAll(async () => {
  await loadScriptEngine();
});

// The tracing wrappers look up the `steps` variable when they are called, so a new array here is
// enough to start each test with an empty list.
beforeEach(() => {
  useConsoleStore.getState().clear();
  steps = [];
  install();
});

describe('the steps of a send', () => {
  it('runs the pre-request script, then obtains the OAuth token, then transfers, then the post-request script', async () => {
    const target = await send({
      authType: 'oauth2-client-credentials',
      authOAuthTokenUrl: '{{idp}}/token',
      authOAuthClientId: 'app',
      authOAuthScope: '',
      authOAuthTokenPrefix: '{{prefix}}',
      preRequestScript: 'vx.request.setHeader("Authorization", "from script"); console.log(vx.request.headers.Authorization ?? "none")',
      postRequestScript: 'vx.test("ok", () => vx.expect(vx.response.status).toBe(200))',
    }, { vars: { idp: 'https://idp.test' } });

    // The token comes after the script, which is why the Authorization header that the script sets
    // loses to the token's below.
    expect(steps).toEqual(['pre-request', 'oauthGetToken', 'apiFetch', 'post-request']);
    // the token request: substituted settings, prefix as typed, empty scope left out
    expect(api.callsOf('oauthGetToken')[0][0]).toEqual({
      grantType: 'client_credentials',
      tokenUrl: 'https://idp.test/token',
      clientId: 'app',
      clientSecret: '',
      tokenPrefix: '{{prefix}}',
      sendCredentialsAs: 'header',
    });
    expect(fetched().headers.Authorization).toBe('Bearer tok');
    // The script logs "none" right after setting Authorization: the change made through setHeader
    // is not visible in vx.request.headers within the same script.
    expect(useConsoleStore.getState().entries.map((e) => e.args)).toEqual([['none']]);
    expect(target.sending).toEqual([true, false]);
    // The null comes first because a send clears the old status line before it has a new one to
    // show.
    expect(target.statuses).toEqual([null, { text: '200 OK (12ms, 8 B) | 1/1 tests passed', isError: false }]);
  });

  it('hands the transport the built request with the TLS setting read at send time', async () => {
    useSettingsStore.setState({ settings: { ...useSettingsStore.getState().settings, sslValidation: false } });
    await send(
      {
        method: 'POST',
        url: '{{baseUrl}}/items/:id?typed=1',
        params: [row('id', 'a b')],
        query: [row('x', '1 2')],
        headers: [row('X-A', '1'), row('x-a', 'ignored', false), row('X-A', '2')],
        bodyType: 'raw',
        rawFormat: 'json',
        body: '{ "a": 1 } // note',
      },
      { vars: { baseUrl: 'http://api.test' } },
    );
    // Traced from the input: "a b" becomes a%20b in the path, while "1 2" becomes 1+2 in the
    // query. The typed ?typed=1 gives way to the query rows, the row marked false is skipped, and
    // of the two X-A rows the later one wins. The comment is cut from the JSON body, but the space
    // before it stays. The fetch id differs from send to send, so just its form is matched.
    expect(fetched()).toEqual({
      method: 'POST',
      url: 'http://api.test/items/a%20b?x=1+2',
      headers: { 'X-A': '2', 'Content-Type': 'application/json' },
      body: '{ "a": 1 } ',
      sslValidation: false,
      fetchId: expect.stringMatching(/^fetch_\d+_[0-9a-z]{6}$/),
    });
  });

  it('applies the pre-request script to the request and hides a removed header', async () => {
    await send({
      method: 'PUT',
      headers: [row('X-Remove', '1'), row('X-Keep', '2')],
      bodyType: 'raw',
      body: 'original',
      preRequestScript: 'vx.request.removeHeader("X-Remove"); vx.request.setBody(""); vx.request.setUrl("http://other.test/")',
    });
    // An empty string set by the script is a real body: it replaces "original" and goes out as "".
    // In the history entry the same empty body is left out.
    const request = fetched();
    expect(request.url).toBe('http://other.test/');
    expect(request.body).toBe('');
    expect(Object.keys(request.headers)).toEqual(['X-Keep', 'Content-Type']);
    expect(latestEntry().requestBody).toBeUndefined();
  });
});

describe('SigV4', () => {
  // The key id is a placeholder, so these tests also show that the settings are filled in before
  // they are used for signing.
  const sigv4 = {
    authType: 'aws-sigv4',
    authAwsAccessKeyId: '{{key}}',
    authAwsSecretAccessKey: 'secret',
    authAwsRegion: 'eu-west-1',
    authAwsService: 's3',
    authAwsSessionToken: 'session',
  } satisfies Partial<RequestDraft>;

  it('has the back end sign a text body after the pre-request script', async () => {
    install({
      awsSignRequest: () =>
        okAnswer({ Authorization: 'AWS4-HMAC-SHA256 sig', 'X-Amz-Date': '20250101T000000Z', 'X-Amz-Security-Token': 'session' }),
    });
    await send(
      { ...sigv4, method: 'POST', bodyType: 'raw', rawFormat: 'text', body: 'hello', preRequestScript: 'vx.request.setBody("changed")' },
      { vars: { key: 'AKID' } },
    );
    // A signature has to cover the body that is sent, so signing must follow the script: "hello"
    // is typed, but "changed" is what gets signed.
    expect(steps).toEqual(['pre-request', 'awsSignRequest', 'apiFetch']);
    expect(api.callsOf('awsSignRequest')[0][0]).toMatchObject({
      method: 'POST',
      body: 'changed',
      config: { accessKeyId: 'AKID', secretAccessKey: 'secret', region: 'eu-west-1', service: 's3', sessionToken: 'session' },
    });
    expect(fetched().headers).toMatchObject({ Authorization: 'AWS4-HMAC-SHA256 sig', 'X-Amz-Security-Token': 'session' });
    // The signature is already in the headers, so the transport gets no settings to sign with.
    expect(fetched().sigV4).toBeUndefined();
    // The date header is recorded, while the signature and the session token are held back from
    // the history.
    expect(latestEntry().requestHeaders).toEqual({ 'Content-Type': 'text/plain', 'X-Amz-Date': '20250101T000000Z' });
  });

  it.each([
    ['form-data', { bodyType: 'form-data', formData: [row('a', '1'), fileRow('f', ['/tmp/x.bin'])] }],
    ['binary', { bodyType: 'binary', bodyFilePath: '/tmp/x.bin' }],
  ] satisfies [string, Partial<RequestDraft>][])('leaves signing a %s body to the transport', async (_name, body) => {
    // Here the filled-in settings travel with the transfer as `sigV4`, in place of the separate
    // signing call that a text body gets.
    await send({ ...sigv4, method: 'POST', ...body }, { vars: { key: 'AKID' } });
    expect(api.callsOf('awsSignRequest')).toEqual([]);
    expect(fetched().sigV4).toEqual({
      accessKeyId: 'AKID',
      secretAccessKey: 'secret',
      region: 'eu-west-1',
      service: 's3',
      sessionToken: 'session',
    });
  });
});

describe('endings', () => {
  it('does nothing at all for a URL of only spaces', async () => {
    const target = await send({ url: '   ', preRequestScript: 'console.log(1)' });
    // An undefined script result, not null, shows that the send ended before it touched the tab's
    // state; even the usual clearing did not happen.
    expect([target.sending, target.statuses, target.scriptResult]).toEqual([[], [], undefined]);
    expect(steps).toEqual([]);
  });

  // When the bridge gives no error text, the message depends on the grant: "Failed to fetch token"
  // for client credentials, "Failed to authorize" for an authorization code. A text that is given
  // is shown as it is.
  it.each([
    ['client credentials', 'oauth2-client-credentials', undefined, 'OAuth error: Failed to fetch token'],
    ['authorization code', 'oauth2-authorization-code', undefined, 'OAuth error: Failed to authorize'],
    ['an error text', 'oauth2-client-credentials', 'OAuth login timed out (120s)', 'OAuth error: OAuth login timed out (120s)'],
  ] as const)('reports a token not obtained (%s)', async (_case, authType, error, text) => {
    install({ oauthGetToken: () => failAnswer(error) });
    const target = await send({ authType, authOAuthTokenUrl: 'https://idp.test/token', authOAuthClientId: 'app' });
    expect(target.status).toEqual({ text, isError: true });
    // Null and not undefined: the result was cleared for this send, unlike with the blank URL.
    expect(target.scriptResult).toBeNull();
    expect(api.callsOf('apiFetch')).toEqual([]);
  });

  // The script has already succeeded when signing or the transfer fails, so its variable and
  // console line are kept. There is no response to record, so the history stays empty.
  it.each([
    ['signing', { awsSignRequest: () => failAnswer() }, { authType: 'aws-sigv4' }, 'AWS Sig v4 error: Failed to sign request'],
    ['transfer', { apiFetch: () => failAnswer() }, {}, 'Error: Request failed'],
    [
      'transfer time-out',
      { apiFetch: () => failAnswer('Request timed out after 30000ms') },
      {},
      'Error: Request timed out after 30000ms',
    ],
  ] as const)('reports a failed %s and keeps what the pre-request script did', async (_case, answers, auth, text) => {
    install(answers);
    // Script variables are written only with a workspace open and an existing active environment,
    // so both have to be set up for "seen" to be stored.
    useWorkspaceStore.setState({ path: '/ws' });
    useEnvironmentStore.setState({ environments: [{ id: 'dev', name: 'Dev', variables: {} }], activeEnvironmentId: 'dev' });
    const target = await send({ ...auth, preRequestScript: 'vx.environment.set("seen", "1"); console.log("pre")' });
    expect(target.status).toEqual({ text, isError: true });
    expect(target.scriptResult?.success).toBe(true);
    expect(useEnvironmentStore.getState().environments[0].variables.seen?.value).toBe('1');
    expect(useConsoleStore.getState().entries).toHaveLength(1);
    expect(useRequestHistoryStore.getState().entries).toEqual([]);
  });

  it('stops at a failing pre-request script, dropping its variables and keeping its console lines', async () => {
    useWorkspaceStore.setState({ path: '/ws' });
    useEnvironmentStore.setState({ environments: [{ id: 'dev', name: 'Dev', variables: {} }], activeEnvironmentId: 'dev' });
    // "lost" is set before the throw and still must not be stored: a script's variables count only
    // if the whole script succeeds. Console lines are treated differently, since they help to find
    // out why it failed.
    const target = await send({
      url: '{{baseUrl}}/users',
      preRequestScript: 'console.log("one"); console.warn("two"); vx.environment.set("lost", "1"); throw new Error("boom")',
    });
    expect(target.status).toEqual({ text: 'Pre-request script error: boom', isError: true });
    expect(target.scriptResult).toMatchObject({ success: false, error: 'boom' });
    // The source joins the request's name, method and URL, here with {{baseUrl}} standing as
    // typed.
    expect(useConsoleStore.getState().entries.map((e) => [e.source, e.level, e.args])).toEqual([
      ['Get users — GET {{baseUrl}}/users', 'log', ['one']],
      ['Get users — GET {{baseUrl}}/users', 'warn', ['two']],
    ]);
    expect(useEnvironmentStore.getState().environments[0].variables).toEqual({});
    expect(api.callsOf('apiFetch')).toEqual([]);
    expect(useRequestHistoryStore.getState().entries).toEqual([]);
  });

  // The exchange is complete by the time this script throws, so the failure goes into the script
  // result and the status line is not marked as an error. The count covers both scripts: "pre"
  // passes and "fails" does not, which gives 1/2. Tests that ran before the throw are still
  // counted.
  it('keeps the response summary when the post-request script throws, and records the exchange', async () => {
    const target = await send({
      preRequestScript: 'vx.test("pre", () => {})',
      postRequestScript: 'vx.test("fails", () => vx.expect(1).toBe(2)); throw new Error("late")',
    });
    expect(target.status).toEqual({ text: '200 OK (12ms, 8 B) | 1/2 tests passed', isError: false });
    expect(target.scriptResult).toMatchObject({ success: false, error: 'late' });
    expect(target.scriptResult?.testResults.map((t) => [t.name, t.passed])).toEqual([
      ['pre', true],
      ['fails', false],
    ]);
    expect(useRequestHistoryStore.getState().entries).toHaveLength(1);
  });

  it('writes sizes by their UTF-8 bytes in the summary', async () => {
    // This letter takes two bytes in UTF-8, so 1024 of them make 2048 bytes, shown as 2.0 KB;
    // counting characters would give half of that.
    install({ apiFetch: () => okAnswer(response({ body: 'é'.repeat(1024) })) });
    const target = await send({});
    expect(target.status?.text).toBe('200 OK (12ms, 2.0 KB)');
    expect(latestEntry().responseSize).toBe(2048);
  });
});

describe('environment writes', () => {
  // A function, so that each use gets a new object; comparing with a shared one could miss a
  // change made in place.
  const environment = (): Environment => ({
    id: 'dev',
    name: 'Dev',
    variables: { token: { value: 'old', secret: true, private: true }, other: { value: 'x', secret: false } },
  });

  it('writes what both scripts set into the active environment, keeping flags', async () => {
    useWorkspaceStore.setState({ path: '/ws' });
    useEnvironmentStore.setState({ environments: [environment()], activeEnvironmentId: 'dev' });
    await send(
      {
        preRequestScript: 'vx.environment.set("token", "new")',
        postRequestScript: 'console.log(vx.environment.get("token")); vx.environment.set("fresh", "1")',
      },
      { vars: { token: 'old' }, activeEnvName: 'Dev' },
    );
    // the post-request script sees the values from before the send
    expect(useConsoleStore.getState().entries[0].args).toEqual(['old']);
    // For an existing variable just the value changes, and `token` stays secret and private.
    // `fresh` did not exist before and is created as not secret.
    expect(useEnvironmentStore.getState().environments[0].variables).toEqual({
      token: { value: 'new', secret: true, private: true },
      other: { value: 'x', secret: false },
      fresh: { value: '1', secret: false },
    });
    // Each of the two scripts sets a value, and each leads to its own write.
    expect(api.callsOf('writeEnvironments')).toHaveLength(2);
  });

  // Each row takes away one thing that a write needs: an active id, a workspace path, or an
  // environment that the id points to. Both scripts set a value, so the write after each of them
  // is covered.
  it.each([
    ['no environment is active', { path: '/ws' }, null],
    ['no workspace is open', { path: null }, 'dev'],
    ['the active environment is gone', { path: '/ws' }, 'deleted'],
  ])('drops the values when %s', async (_case, workspace, activeEnvironmentId) => {
    useWorkspaceStore.setState(workspace);
    useEnvironmentStore.setState({ environments: [environment()], activeEnvironmentId });
    await send({ preRequestScript: 'vx.environment.set("token", "new")', postRequestScript: 'vx.environment.set("b", "2")' });
    expect(useEnvironmentStore.getState().environments).toEqual([environment()]);
    expect(api.callsOf('writeEnvironments')).toEqual([]);
  });
});

describe('the history entry', () => {
  it('records the exchange without credentials and binds it to the tab that sent it', async () => {
    // tab_2 is active while the target sends as tab_1, so binding the entry to the active tab by
    // mistake would show in the ids checked at the end.
    openRequestTabs(
      [
        { tabId: 'tab_1', requestId: 'req_1', apiId: 'api', apiPath: '/ws/projects/api', responseEntryId: null },
        { tabId: 'tab_2', requestId: 'req_2', apiId: 'api', apiPath: '/ws/projects/api', responseEntryId: null },
      ],
      { active: 'tab_2' },
    );
    install({ apiFetch: () => okAnswer(response({ bodyBase64: 'AAE=', headers: { 'x-r': '1' } })) });
    await send(
      {
        method: 'POST',
        url: '{{baseUrl}}/users',
        authType: 'apikey',
        authKeyName: '{{keyHeader}}',
        authKeyValue: 'k',
        headers: [row('authorization', 'stale'), row('X-Trace', 't')],
        bodyType: 'x-www-form-urlencoded',
        formData: [row('a', '1'), row('a', '2')],
      },
      { vars: { baseUrl: 'http://api.test', keyHeader: 'X-Api-Key' }, activeEnvName: 'Dev' },
    );
    // The credentials do go out with the request. The entry below leaves out the hand-typed
    // authorization row as well as the key header, although the latter's name is known only after
    // filling in a variable.
    expect(fetched().headers).toMatchObject({ authorization: 'stale', 'X-Api-Key': 'k' });
    const entry = latestEntry();
    // The URL is recorded with its variables filled in, and both form rows named "a" are kept in
    // their order.
    expect(entry).toEqual({
      id: expect.any(String),
      timestamp: expect.any(Number),
      collectionRequestId: 'req_1',
      method: 'POST',
      url: 'http://api.test/users',
      requestHeaders: { 'X-Trace': 't', 'Content-Type': 'application/x-www-form-urlencoded' },
      requestBody: 'a=1&a=2',
      status: 200,
      statusText: 'OK',
      responseHeaders: { 'x-r': '1' },
      responseBody: '{"id":1}',
      responseBodyBase64: 'AAE=',
      responseSize: 8,
      duration: 12,
      environmentName: 'Dev',
    });
    expect(useRequestCollectionStore.getState().openRequestTabs.map((tab) => tab.responseEntryId)).toEqual([entry.id, null]);
    expect(useRequestHistoryStore.getState().selectedId).toBe(entry.id);
  });

  it('carries the validation against the spec of the request\'s API, an open tab as edited', async () => {
    // another API is active by the time the answer arrives
    useTabsStore.setState({ activeApiId: 'other', activeApiPath: '/ws/projects/other' });
    // The open tab's text requires `name`, whereas reading the file would give the text that
    // requires `id`. The body has just an `id`, so it fails only against the edited text, and
    // `valid: false` shows which one was used.
    useSpecStore.setState({
      openSpecs: [
        {
          id: 'api/spec.yaml',
          name: 'spec',
          fileName: 'spec.yaml',
          path: '/ws/projects/api/spec/spec.yaml',
          apiId: 'api',
          format: 'yaml',
          content: SPEC_YAML.replace('required: [id]', 'required: [name]'),
          isDirty: true,
          isLoaded: true,
        },
      ],
    });
    await send({}, { apiId: 'api' });
    expect(steps).toContain('validate');
    expect(latestEntry().schemaValidation).toMatchObject({ matched: true, valid: false, operationPath: '/users' });
  });

  it('leaves the validation out when the check throws or the request has no API', async () => {
    useTabsStore.setState({ activeApiId: 'api', activeApiPath: '/ws/projects/api' });
    // The active API does not stand in for the missing `apiId`, so there is no spec to check
    // against.
    await send({});
    expect(latestEntry().schemaValidation).toBeUndefined();
    // Gives the next send a listed spec to read, so that it gets as far as the check that throws.
    useSpecStore.setState({ specsByApi: { api: [{ id: 'api/s.yaml', name: 's', fileName: 's.yaml', path: '/p', apiId: 'api', format: 'yaml' }] } });
    // Calls sendRequest directly because send() is tied to the tracing scripting and could not
    // pass in the throwing one.
    const target = recordingTarget();
    const throwing: Scripting = { ...defaultScripting, validateResponseAgainstSpec: () => { throw new Error('broken'); } };
    await sendRequest(
      { request: editedRequest(), requestId: 'req_1', apiId: 'api', folderChain: [], vars: {} },
      target,
      { scripting: throwing },
    );
    // A check that breaks costs the entry its validation and nothing else: the response still
    // counts as a success.
    expect(target.status?.isError).toBe(false);
    expect(latestEntry().schemaValidation).toBeUndefined();
  });
});

describe('inherited authentication', () => {
  it('obtains the token with the settings of the folder that supplies it', async () => {
    const folder: RequestFolder = {
      ...makeFolder('f1'),
      authType: 'oauth2-client-credentials',
      authOAuthTokenUrl: 'https://idp.test/folder-token',
      authOAuthClientId: 'folder-app',
      authOAuthClientSecret: 's3cret',
      authOAuthSendCredentialsAs: 'body',
    };
    // The request carries a token URL of its own, which would turn up in the call if the settings
    // were taken from the request and not from the folder.
    await send({ authType: 'inherit', authOAuthTokenUrl: 'https://ignored' }, { folderChain: [folder] });
    expect(api.callsOf('oauthGetToken')[0][0]).toMatchObject({
      tokenUrl: 'https://idp.test/folder-token',
      clientId: 'folder-app',
      clientSecret: 's3cret',
      sendCredentialsAs: 'body',
    });
  });

  it('sends no authentication under a folder with "none", whatever the collection says', async () => {
    // A folder's "none" is an answer in itself and ends the search, so the collection's bearer
    // token is not reached; "inherit" is what would pass the question on.
    await send(
      { authType: 'inherit' },
      { folderChain: [{ ...makeFolder('f1'), authType: 'none' }], collectionMeta: { variables: {}, authType: 'bearer', authToken: 't' } },
    );
    expect(fetched().headers).toEqual({});
  });
});

/** An answer the test hands over when it chooses. */
function heldAnswer<T>() {
  // The no-op just gives the variable a first value. The Promise constructor runs its callback at
  // once, so `release` is the real resolver by the time it is returned.
  let release: (value: T) => void = () => {};
  const promise = new Promise<T>((resolve) => (release = resolve));
  return { promise, release };
}

describe('a send belongs to its tab', () => {
  const tabs = ['tab_1', 'tab_2'].map((tabId, index) => ({
    tabId,
    requestId: `req_${index + 1}`,
    apiId: 'api',
    apiPath: '/ws/projects/api',
    responseEntryId: null,
  }));
  let held: ReturnType<typeof heldAnswer<unknown>>;

  /** An editor showing tab_1's request, as the view keeps it. */
  function editorOfTab1(fields: Partial<RequestDraft> = {}) {
    // Each call makes a separate store. Spreading the current context replaces the request and
    // keeps the rest of its defaults.
    const editor = createRequestEditorStore();
    editor.setState({
      shownTabId: 'tab_1',
      fields: editedRequest(fields),
      context: { ...editor.getState().context, request: makeRequest('req_1', { name: 'Get users' }) },
    });
    return editor;
  }

  // Runs after the outer beforeEach, so this install replaces the default one, and each transfer
  // hangs until its test releases `held`.
  beforeEach(() => {
    openRequestTabs(tabs, { active: 'tab_1' });
    held = heldAnswer();
    install({ apiFetch: () => held.promise });
  });

  it('answers into its own tab while another is shown', async () => {
    const sent = handleSend(editorOfTab1().getState());
    // Waits until the transfer has begun, so the tab is switched in the middle of a send and not
    // before it.
    await vi.waitFor(() => expect(api.callsOf('apiFetch')).toHaveLength(1));
    useRequestCollectionStore.getState().activateTab('tab_2');
    held.release(okAnswer(response()));
    await sent;
    const { byTab } = useRequestSendStore.getState();
    expect(byTab.tab_1).toMatchObject({ sending: false, responseStatus: { text: '200 OK (12ms, 8 B)', isError: false } });
    // Undefined, not an idle entry: the send wrote nothing at all for the tab that was shown when
    // the answer came.
    expect(byTab.tab_2).toBeUndefined();
    expect(useRequestCollectionStore.getState().openRequestTabs.map((tab) => tab.responseEntryId)).toEqual([latestEntry().id, null]);
  });

  it('ignores Send and Enter while its tab has a send in flight', async () => {
    const editor = editorOfTab1();
    // All three calls start before any of them is awaited, so the first has to mark the tab as
    // busy right away for the others to be ignored.
    const sends = [handleSend(editor.getState()), handleSend(editor.getState()), handleSend(editor.getState())];
    await vi.waitFor(() => expect(api.callsOf('apiFetch')).toHaveLength(1));
    expect(useRequestSendStore.getState().byTab.tab_1.sending).toBe(true);
    held.release(okAnswer(response()));
    await Promise.all(sends);
    expect(api.callsOf('apiFetch')).toHaveLength(1);
    expect(useRequestHistoryStore.getState().entries).toHaveLength(1);
    // once it has ended, the tab sends again
    install();
    // The new fake answers at once, so this send needs no release.
    await handleSend(editor.getState());
    expect(useRequestHistoryStore.getState().entries).toHaveLength(2);
  });

  it('aborts the transfer in the back end when its tab closes, and records nothing', async () => {
    const sent = handleSend(
      editorOfTab1({ preRequestScript: 'console.log("pre")', postRequestScript: 'console.log("post")' }).getState(),
    );
    await vi.waitFor(() => expect(api.callsOf('apiFetch')).toHaveLength(1));
    // Closing the tab has to abort the transfer by itself; the id that reaches abortFetch must be
    // the one the transfer was sent with.
    useRequestCollectionStore.getState().closeRequestTab('tab_1');
    const { fetchId } = fetched();
    expect(api.callsOf('abortFetch')).toEqual([[fetchId]]);
    // the answer may still come; it is dropped
    held.release(okAnswer(response()));
    await sent;
    // handleSend is not given the tracing scripting here, so `steps` can hold only bridge calls.
    // It is the empty console that speaks for the scripts: even the line logged before the
    // transfer is dropped.
    expect(steps).toEqual(['apiFetch']);
    expect(useRequestHistoryStore.getState().entries).toEqual([]);
    expect(useConsoleStore.getState().entries).toEqual([]);
    // The late answer must not bring back an entry for a tab that is gone.
    expect(useRequestSendStore.getState().byTab).toEqual({});
  });

  it('sends nothing when its tab closes before the transfer', async () => {
    const token = heldAnswer<unknown>();
    // This replaces the group's held transfer with one that would answer at once, so its absence
    // from `steps` comes from the closed tab and not from a pending answer.
    install({ oauthGetToken: () => token.promise });
    const sent = handleSend(
      editorOfTab1({ authType: 'oauth2-client-credentials', authOAuthTokenUrl: 'https://idp.test/token', authOAuthClientId: 'app' }).getState(),
    );
    await vi.waitFor(() => expect(api.callsOf('oauthGetToken')).toHaveLength(1));
    useRequestCollectionStore.getState().closeRequestTab('tab_1');
    // The token still arrives after the tab has closed, so the send has to look at its signal
    // again before it goes on to the transfer.
    token.release(okAnswer({ accessToken: 'tok', tokenPrefix: 'Bearer', expiresAt: 0 }));
    await sent;
    expect(steps).toEqual(['oauthGetToken']);
    expect(useRequestSendStore.getState().byTab).toEqual({});
  });
});
