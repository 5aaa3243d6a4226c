/*
 * Runs runCollection against a fake API and fake scripting, and checks the outcomes, the progress
 * snapshots and what reached the transport. Each test calls setup for its own host and recorders,
 * starts a run through the returned function, then reads the recorded calls or the final progress.
 * Requests within a run share script variables and the TLS setting, so several tests depend on the
 * order in which the requests are sent.
 */
import { describe, expect, it } from 'vitest';
import { fail, ok } from '../../shared/result.js';
import type { RequestFolder, SavedRequest } from '../../shared/types/collection.js';
import { runCollection, type RunOptions, type RunProgress } from './runCollection.js';
import type { ConsoleLine } from './scriptTypes.js';
import { CORRUPT_URL, fakeApi, fakeScripting, makeRequest, response, type FakeApiHandlers, type FakeScript } from './testSupport/engineFakes.js';

/**
 * Builds one isolated harness per test. Handlers decide what the fake bridge answers, and scripts
 * maps the text stored in a request's script field to the function that plays that script, so a
 * request with preRequestScript 'pre' runs the entry named pre.
 */
function setup(handlers: FakeApiHandlers = {}, scripts: Record<string, FakeScript> = {}) {
  const { api, calls } = fakeApi(handlers);
  const reports: RunProgress[] = [];
  const consoleEntries: { source: string; lines: ConsoleLine[] }[] = [];
  // Held in a closure and read through a function, so setSsl can change the setting in the middle
  // of a run.
  let sslValidation = true;
  const host = {
    api,
    scripting: fakeScripting(scripts),
    readSslValidation: () => sslValidation,
    addConsoleEntries: (source: string, lines: ConsoleLine[]) => consoleEntries.push({ source, lines }),
  };
  // The options are spread last, so a test can replace the empty folder list; passing its own
  // onProgress would leave reports empty.
  const run = (requests: SavedRequest[], options: Partial<RunOptions> = {}) =>
    runCollection(requests, { folders: [], onProgress: (p) => reports.push(p), ...options }, host);
  return { run, calls, reports, consoleEntries, setSsl: (value: boolean) => (sslValidation = value) };
}

/**
 * Shared by tests that need a failed assertion from a script that itself succeeded, which gives
 * the status 'failed' and not 'error'.
 */
const failingTest = { name: 'status is 201', passed: false, error: 'Expected 201 but got 200' };

describe('runCollection', () => {
  // With no requests the loop body does not run, which leaves the opening report and the closing
  // one.
  it('reports an empty list once while running and once at the end', async () => {
    const { run, reports } = setup();
    const final = await run([]);
    expect(reports.map((r) => [r.isRunning, r.results.length, r.totalCount])).toEqual([
      [true, 0, 0],
      [false, 0, 0],
    ]);
    // The harness passes no clock, so the time is the system's and just its type can be checked.
    expect(final.finishedAt).toBeTypeOf('number');
  });

  // Two requests give six reports: one at the start, two for each request (running, then outcome)
  // and one at the end. The last two list the same statuses because the closing report changes
  // isRunning and finishedAt, not the results.
  it('moves each request from pending through running to its outcome, in fresh snapshots', async () => {
    const { run, reports } = setup({ fetch: () => ok(response({ body: 'héllo', duration: 42 })) });
    const final = await run([makeRequest({ id: 'a', url: 'http://api.test/a?x=1' }), makeRequest({ id: 'b' })]);
    expect(reports.map((r) => r.results.map((x) => x.status).join(','))).toEqual([
      'pending,pending',
      'running,pending',
      'passed,pending',
      'passed,running',
      'passed,passed',
      'passed,passed',
    ]);
    expect(reports[1].results[0].status).toBe('running'); // an earlier snapshot is not changed later
    expect(reports.map((r) => r.currentIndex)).toEqual([0, 0, 0, 1, 1, 1]);
    // 'héllo' has five characters but é takes two bytes in UTF-8, so the size is 6; a count of
    // characters would give 5.
    expect(final.results[0]).toMatchObject({ responseStatus: 200, responseStatusText: 'OK', duration: 42, responseSize: 6 });
    expect(final.results[0].schemaValidation).toBeUndefined();
    expect(final.isRunning).toBe(false);
  });

  // Each row holds a name, the API handlers, the scripts, the request overrides, the expected
  // status and the expected error. The rows show where the prefixes come from: script, OAuth and
  // signing failures get one, while transport and builder failures keep their own message. The
  // "silently" rows answer without an error text and so check the fallback wording. Rows without a
  // sixth value expect error to be undefined, which holds for 'failed' as well as 'passed'.
  it.each<[string, FakeApiHandlers, Record<string, FakeScript>, Partial<SavedRequest>, string, string?]>([
    ['pre-request script throws', {}, { pre: () => ({ success: false, error: 'boom' }) }, { preRequestScript: 'pre' }, 'error', 'Pre-request script: boom'],
    ['post-request script throws', {}, { post: () => ({ success: false, error: 'bad' }) }, { postRequestScript: 'post' }, 'error', 'Post-request script: bad'],
    ['token fetch fails', { token: () => fail('OAuth error: invalid_client') }, {}, { authType: 'oauth2-client-credentials' }, 'error', 'OAuth: OAuth error: invalid_client'],
    ['token fetch fails silently', { token: () => ({ success: false }) }, {}, { authType: 'oauth2-authorization-code' }, 'error', 'OAuth: Token fetch failed'],
    ['signing fails', { sign: () => fail('Invalid URL') }, {}, { authType: 'aws-sigv4' }, 'error', 'AWS Sig v4: Invalid URL'],
    ['signing fails silently', { sign: () => ({ success: false }) }, {}, { authType: 'aws-sigv4' }, 'error', 'AWS Sig v4: Signing failed'],
    ['transport fails', { fetch: () => fail('Request timed out after 30000ms') }, {}, {}, 'error', 'Request timed out after 30000ms'],
    ['transport fails silently', { fetch: () => ({ success: false }) }, {}, {}, 'error', 'Request failed'],
    ['builder throws', {}, {}, { url: CORRUPT_URL }, 'error', "Cannot read properties of undefined (reading 'replace')"],
    ['404 with passing tests', { fetch: () => ok(response({ status: 404 })) }, { post: () => ({ testResults: [{ name: 't', passed: true }] }) }, { postRequestScript: 'post' }, 'failed'],
    ['200 with a failed pre-request test', {}, { pre: () => ({ testResults: [failingTest] }) }, { preRequestScript: 'pre' }, 'failed'],
    ['blank scripts are not run', {}, {}, { preRequestScript: '  ', postRequestScript: '\n' }, 'passed'],
  ])('%s: %s', async (_name, handlers, scripts, overrides, status, error) => {
    const { run } = setup(handlers, scripts);
    const { results } = await run([makeRequest(overrides)]);
    expect(results[0].status).toBe(status);
    expect(results[0].error).toBe(error);
  });

  // The console source must show the URL after substitution: {{v}} becomes users in both entries.
  // The failing test comes from the post-request script, so its position in testResults also
  // proves the order of the two scripts.
  it('keeps tests and console lines of both scripts, pre-request first, and sends lines to the console log', async () => {
    const pre: FakeScript = () => ({ testResults: [{ name: 'pre', passed: true }], consoleOutput: [{ level: 'log', args: ['a'] }] });
    const post: FakeScript = () => ({ testResults: [failingTest], consoleOutput: [{ level: 'warn', args: ['b'] }] });
    const { run, consoleEntries } = setup({}, { pre, post });
    const { results } = await run([makeRequest({ preRequestScript: 'pre', postRequestScript: 'post', url: 'http://api.test/{{v}}' })], {
      envVars: { v: 'users' },
    });
    expect(results[0].testResults.map((t) => t.name)).toEqual(['pre', 'status is 201']);
    expect(results[0].consoleOutput.map((l) => l.args[0])).toEqual(['a', 'b']);
    expect(consoleEntries.map((e) => e.source)).toEqual([
      'Get user — GET http://api.test/users',
      'Get user — GET http://api.test/users',
    ]);
  });

  // Request 1 fails in its pre-request script, so lost is dropped and nothing is sent for it.
  // Request 2 fails after its response, yet kept survives. Request 3 reads id 42 from the body.
  // Request 4 then resolves the first two placeholders, and {{lost}} stays in the URL as written
  // because no variable has that name.
  it('carries variables set by scripts to later requests, except those of a failed pre-request script', async () => {
    const scripts: Record<string, FakeScript> = {
      setThenThrow: () => ({ success: false, error: 'x', environmentUpdates: { lost: 'yes' } }),
      postSetThenThrow: () => ({ success: false, error: 'y', environmentUpdates: { kept: 'yes' } }),
      setId: (ctx) => ({ environmentUpdates: { id: JSON.parse(ctx.response!.body).id } }),
    };
    const { run, calls } = setup({ fetch: () => ok(response({ body: '{"id":"42"}' })) }, scripts);
    await run([
      makeRequest({ id: '1', preRequestScript: 'setThenThrow' }),
      makeRequest({ id: '2', postRequestScript: 'postSetThenThrow' }),
      makeRequest({ id: '3', postRequestScript: 'setId' }),
      makeRequest({ id: '4', url: 'http://api.test/{{id}}/{{kept}}/{{lost}}' }),
    ]);
    expect(calls.fetch.map((r) => r.url).at(-1)).toBe('http://api.test/42/yes/{{lost}}');
  });

  // The script answers the full header map without X-Drop, which is how a removal is expressed.
  // The empty body has to replace 'orig', so a truthiness check on the body in
  // applyRequestMutations would break this test.
  it('applies the pre-request script changes: URL, whole header map and body', async () => {
    const pre: FakeScript = (ctx) => {
      const { 'X-Drop': _dropped, ...headers } = ctx.request.headers;
      return { requestMutations: { url: 'http://api.test/changed', headers: { ...headers, 'X-New': '1' }, body: '' } };
    };
    const { run, calls } = setup({}, { pre });
    await run([makeRequest({ method: 'POST', body: 'orig', headers: { 'X-Drop': 'a', 'X-Keep': 'b' }, preRequestScript: 'pre' })]);
    expect(calls.fetch[0]).toMatchObject({ url: 'http://api.test/changed', headers: { 'X-Keep': 'b', 'X-New': '1' }, body: '' });
    // toMatchObject accepts extra keys in the headers, so the removal needs its own assertion.
    expect(calls.fetch[0].headers).not.toHaveProperty('X-Drop');
  });

  // The folder's client id is {{client}}. The variables were merged before the script set client
  // to 'changed-by-script', so the token request carries 'app'; the script's value would count
  // from the next request on.
  it("obtains an inherited OAuth token with the folder's fields, substituted before the script ran", async () => {
    const folder: RequestFolder = {
      id: 'f1',
      name: 'Secured',
      order: 0,
      createdAt: 0,
      updatedAt: 0,
      authType: 'oauth2-client-credentials',
      authOAuthTokenUrl: 'http://auth.test/token',
      authOAuthClientId: '{{client}}',
      authOAuthScope: '',
    };
    const pre: FakeScript = () => ({ environmentUpdates: { client: 'changed-by-script' } });
    const { run, calls } = setup({ token: () => ok({ accessToken: 'abc', tokenPrefix: '', expiresAt: 0 }) }, { pre });
    await run([makeRequest({ folderId: 'f1', authType: 'inherit', headers: { authorization: 'stale' }, preRequestScript: 'pre' })], {
      folders: [folder],
      envVars: { client: 'app' },
    });
    // The empty scope is left out of the token request, but the empty client secret stays, because
    // the client credentials grant passes it unconditionally.
    expect(calls.token).toEqual([
      { grantType: 'client_credentials', tokenUrl: 'http://auth.test/token', clientId: 'app', clientSecret: '', tokenPrefix: 'Bearer', sendCredentialsAs: 'header' },
    ]);
    // The lower-case authorization header is replaced, not joined by a second one, and the empty
    // prefix in the answer falls back to Bearer.
    expect(calls.fetch[0].headers).toEqual({ Authorization: 'Bearer abc' });
  });

  // The text body goes through the bridge, which returns headers to copy. The file body is not
  // available as text here, so the signing config travels with the request instead and the bridge
  // sees a single call.
  it('signs text bodies through the bridge and copies every answered header; file bodies go signed to the transport', async () => {
    const aws = { authType: 'aws-sigv4' as const, authAwsAccessKeyId: 'AK', authAwsSecretAccessKey: 'SK', authAwsRegion: 'eu-west-1', authAwsService: 's3' };
    const sign = () => ok({ Authorization: 'AWS4 sig', 'X-Amz-Date': 'd', 'X-Amz-Content-Sha256': 'h' });
    const { run, calls } = setup({ sign });
    await run([
      makeRequest({ ...aws, method: 'put', bodyType: 'raw', rawFormat: 'text', body: 'text', headers: { authorization: 'old' } }),
      makeRequest({ ...aws, method: 'POST', bodyType: 'binary', bodyFilePath: '/tmp/file.bin' }),
    ]);
    expect(calls.sign).toHaveLength(1);
    expect(calls.sign[0]).toMatchObject({ method: 'put', url: 'http://api.test/users', body: 'text', config: { accessKeyId: 'AK', region: 'eu-west-1', service: 's3' } });
    // An empty session token must be absent from the config, not present as an empty string.
    expect(calls.sign[0].config).not.toHaveProperty('sessionToken');
    expect(calls.fetch[0].headers).toEqual({ 'Content-Type': 'text/plain', Authorization: 'AWS4 sig', 'X-Amz-Date': 'd', 'X-Amz-Content-Sha256': 'h' });
    expect(calls.fetch[1].sigV4).toMatchObject({ accessKeyId: 'AK', service: 's3' });
  });

  // The handler turns validation off while the first request is in flight. Reading the setting
  // once at the start of the run would give true for both sends.
  it('reads the TLS setting at each send', async () => {
    const { run, calls, setSsl } = setup({
      fetch: () => {
        setSsl(false);
        return ok(response());
      },
    });
    await run([makeRequest(), makeRequest()]);
    expect(calls.fetch.map((r) => r.sslValidation)).toEqual([true, false]);
  });

  // The statuses are used up in order, 200 for the first request and 418 for the second. The
  // second is 'failed' because 418 is at least 400, not because its check threw.
  it('validates against the spec when one is given, and a throwing check leaves no validation', async () => {
    const statuses = [200, 418];
    const { run } = setup({ fetch: () => ok(response({ status: statuses.shift()! })) });
    const { results } = await run([makeRequest({ method: 'POST' }), makeRequest()], { parsedSpec: { openapi: '3.0.0' } });
    expect(results[0].schemaValidation).toMatchObject({ matched: true, operationMethod: 'post' });
    expect(results[1].status).toBe('failed');
    // Stricter than a check for undefined: the key itself must be missing, since the assignment is
    // not reached when the check throws.
    expect(results[1]).not.toHaveProperty('schemaValidation');
  });

  // The abort comes during the third send. The signal is read just before a request starts, so the
  // third still gets its real outcome, 'failed' for status 500, and the fourth and fifth are
  // skipped without a send.
  it('on stop, finishes the request in flight and skips the rest', async () => {
    const controller = new AbortController();
    let sent = 0;
    const { run } = setup({
      fetch: () => {
        if (++sent === 3) controller.abort();
        return ok(response({ status: sent === 3 ? 500 : 200 }));
      },
    });
    const ids = ['1', '2', '3', '4', '5'];
    const final = await run(ids.map((id) => makeRequest({ id })), { abortSignal: controller.signal });
    expect(final.results.map((r) => r.status)).toEqual(['passed', 'passed', 'failed', 'skipped', 'skipped']);
    expect(sent).toBe(3);
  });
});
