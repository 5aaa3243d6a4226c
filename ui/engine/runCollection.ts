/*
 * Sends a list of saved requests in order and turns each outcome into a result that a progress
 * callback can show. runCollection owns the result list, the progress fields and the variables
 * that scripts set, and runOne takes one request through build, pre-request script, auth, send,
 * post-request script and schema check. runOne returns changes instead of touching the list, but
 * it does write script variables into the shared runnerEnv, which is how a later request sees
 * them. The requests must therefore stay sequential.
 */
import { toMessage } from '../../shared/result.js';
import type { CollectionMeta, RequestFolder, SavedRequest } from '../../shared/types/collection.js';
import type { SchemaValidationResult } from '../../shared/types/environment.js';
import { systemClock, type EngineHost } from './engineHost.js';
import { computeEffectiveAuth } from './auth.js';
import { buildFetchRequest, mergeRequestVariables } from './requestBuilder.js';
import { consoleSource, useConsoleStore } from './consoleStore.js';
import { defaultScripting } from './scripting.js';
import type { ConsoleLine, ScriptResult, ScriptTestResult } from './scriptTypes.js';
import type { OpenApiDocument } from './validation/openApiDocument.js';
import type { VariableMap } from './variables.js';
import {
  ancestorFolders,
  applyRequestMutations,
  authorizeAfterScript,
  utf8ByteLength,
} from './requestSteps.js';

/**
 * 'failed' means a response arrived but its status was 400 or more or a script test did not pass;
 * 'error' means a step broke, and error then holds the message. 'skipped' marks requests not
 * started when the run was stopped.
 */
export type RunStatus = 'pending' | 'running' | 'passed' | 'failed' | 'error' | 'skipped';

export interface RunnerRequestResult {
  requestId: string;
  requestName: string;
  method: string;
  /** The stored URL until a response arrives, then the URL as sent. */
  url: string;
  status: RunStatus;
  testResults: ScriptTestResult[];
  consoleOutput: ConsoleLine[];
  error?: string;
  responseStatus?: number;
  responseStatusText?: string;
  duration?: number;
  responseSize?: number;
  /**
   * Absent when no spec was given, when the request ended before the check, or when the check
   * threw.
   */
  schemaValidation?: SchemaValidationResult;
}

export interface RunProgress {
  results: RunnerRequestResult[];
  currentIndex: number;
  totalCount: number;
  isRunning: boolean;
  startedAt: number;
  finishedAt?: number;
}

export interface RunOptions {
  envVars?: VariableMap;
  folders: RequestFolder[];
  collectionMeta?: CollectionMeta;
  onProgress(progress: RunProgress): void;
  abortSignal?: AbortSignal;
  /** The API's parsed OpenAPI document; without one no response is validated. */
  parsedSpec?: OpenApiDocument | null;
}

export interface RunHost extends EngineHost {
  /** Where script console lines go; the console log unless given. */
  addConsoleEntries?(source: string, lines: readonly ConsoleLine[]): void;
}

/**
 * Runs the requests one after another, each with the steps of a send from the editor,
 * and reports a fresh snapshot after every change. Variables that scripts set live
 * for this run only. The run itself never fails: every failure lands on its request.
 */
export async function runCollection(
  requests: readonly SavedRequest[],
  options: RunOptions,
  host: RunHost,
): Promise<RunProgress> {
  const clock = host.clock ?? systemClock;
  let results: RunnerRequestResult[] = requests.map((request) => ({
    requestId: request.id,
    requestName: request.name,
    method: request.method,
    url: request.url,
    status: 'pending',
    testResults: [],
    consoleOutput: [],
  }));
  const progress: Omit<RunProgress, 'results'> = {
    currentIndex: 0,
    totalCount: requests.length,
    isRunning: true,
    startedAt: clock.now(),
  };
  // results are replaced, never changed in place, so earlier snapshots stay as reported
  const report = () => options.onProgress({ ...progress, results: [...results] });
  // Merges the changes into a new object for one index and does not report, so callers choose when
  // a snapshot goes out.
  const update = (index: number, changes: Partial<RunnerRequestResult>) => {
    results = results.map((result, i) => (i === index ? { ...result, ...changes } : result));
  };
  report();

  // One object for the whole run, filled in place by runOne. It starts empty, and the caller's
  // envVars are not written to.
  const runnerEnv: VariableMap = {};
  for (let index = 0; index < requests.length; index++) {
    // The signal is checked between requests only, so a request in flight is finished first. If it
    // fires during the third of five, indexes 3 and 4 become 'skipped', currentIndex stays 2, and
    // the closing report below shows both changes at once.
    if (options.abortSignal?.aborted) {
      for (let later = index; later < requests.length; later++) update(later, { status: 'skipped' });
      break;
    }
    progress.currentIndex = index;
    update(index, { status: 'running' });
    report();
    update(index, await runOne(requests[index], results[index], runnerEnv, options, host));
    report();
  }

  progress.isRunning = false;
  progress.finishedAt = clock.now();
  report();
  return { ...progress, results: [...results] };
}

/** One request's steps; answers the changes to its result. */
async function runOne(
  request: SavedRequest,
  result: RunnerRequestResult,
  runnerEnv: VariableMap,
  options: RunOptions,
  host: RunHost,
): Promise<Partial<RunnerRequestResult>> {
  const scripting = host.scripting ?? defaultScripting;
  const addConsoleEntries = host.addConsoleEntries ?? useConsoleStore.getState().addEntries;
  const changes: Partial<RunnerRequestResult> = {};
  const testResults = [...result.testResults];
  const consoleOutput = [...result.consoleOutput];
  // Called before the script's success is checked, so tests and console lines from a script that
  // failed are kept as well.
  const recordScript = (script: ScriptResult, url: string) => {
    testResults.push(...script.testResults);
    consoleOutput.push(...script.consoleOutput);
    if (script.consoleOutput.length) addConsoleEntries(consoleSource(request.name, request.method, url), script.consoleOutput);
  };
  // Later spreads win: response fields gathered so far come first and the final status and error
  // last. A failing post-request script therefore still shows the response status, duration and
  // size.
  const withScripts = (final: Partial<RunnerRequestResult>) => ({ ...changes, testResults, consoleOutput, ...final });

  try {
    const ancestors = ancestorFolders(request, options.folders);
    // Script variables override the run's own: with id '1' in envVars and '42' in runnerEnv, the
    // request is built with '42'.
    const envLayer = { ...options.envVars, ...runnerEnv };
    const variables = mergeRequestVariables(envLayer, ancestors, options.collectionMeta);
    // Built before the pre-request script runs, so a variable set there does not change this
    // request's URL; the script has to use a request mutation for that.
    const { fetchRequest } = buildFetchRequest(request, envLayer, ancestors, options.collectionMeta);

    if (request.preRequestScript?.trim()) {
      const pre = scripting.executeScript(request.preRequestScript, {
        type: 'pre-request',
        request: { method: fetchRequest.method, url: fetchRequest.url, headers: fetchRequest.headers, body: fetchRequest.body },
        environmentVars: variables,
      });
      recordScript(pre, fetchRequest.url);
      // a failed pre-request script's variables are dropped
      if (!pre.success) return withScripts({ status: 'error', error: `Pre-request script: ${pre.error ?? ''}` });
      applyRequestMutations(fetchRequest, pre.requestMutations);
      Object.assign(runnerEnv, pre.environmentUpdates);
    }

    const auth = computeEffectiveAuth(request, ancestors, options.collectionMeta);
    // Has to follow the script's changes, because a signature covers the URL, headers and body as
    // they are passed in. It uses the variables merged before the script.
    const authorized = await authorizeAfterScript(fetchRequest, request, auth, variables, host);
    if (!authorized.ok) return withScripts({ status: 'error', error: authorized.error });

    // Read right before the send, so a change of the setting during a run applies from the next
    // request on.
    fetchRequest.sslValidation = host.readSslValidation();
    const answer = await host.api.apiFetch(fetchRequest);
    // Covers a send without a usable answer. A response such as 404 passes through here, still
    // gets its post-request script and is judged at the end.
    if (!answer.success || !answer.data) return withScripts({ status: 'error', error: answer.error || 'Request failed' });

    const response = answer.data;
    Object.assign(changes, {
      url: fetchRequest.url,
      responseStatus: response.status,
      responseStatusText: response.statusText,
      duration: response.duration,
      responseSize: utf8ByteLength(response.body),
    });

    if (request.postRequestScript?.trim()) {
      const post = scripting.executeScript(request.postRequestScript, {
        type: 'post-request',
        request: { method: fetchRequest.method, url: fetchRequest.url, headers: fetchRequest.headers, body: fetchRequest.body },
        response,
        environmentVars: { ...variables, ...runnerEnv },
      });
      recordScript(post, fetchRequest.url);
      // unlike the pre-request script, its variables count even when it fails
      Object.assign(runnerEnv, post.environmentUpdates);
      if (!post.success) return withScripts({ status: 'error', error: `Post-request script: ${post.error ?? ''}` });
    }

    // The outcome is stored but does not affect the status: a response that does not match the
    // spec can still be 'passed'.
    if (options.parsedSpec != null) {
      try {
        changes.schemaValidation = scripting.validateResponseAgainstSpec(
          options.parsedSpec,
          request.method,
          fetchRequest.url,
          response.status,
          response.body,
        );
      } catch {
        // a check that throws leaves the result without validation
      }
    }

    // The test list holds both scripts' tests, so a failed pre-request test marks the request
    // 'failed' even when the response is 200.
    const failed = response.status >= 400 || testResults.some((test) => !test.passed);
    return withScripts({ status: failed ? 'failed' : 'passed' });
  } catch (err) {
    // Reached by whatever throws in the steps above, such as the builder on a malformed request;
    // the loop goes on with the next one.
    return withScripts({ status: 'error', error: toMessage(err) });
  }
}
