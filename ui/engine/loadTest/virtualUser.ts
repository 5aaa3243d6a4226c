import type { CollectionMeta, RequestFolder, SavedRequest } from '../../../shared/types/collection.js';
import type { EngineClock, EngineHost } from '../engineHost.js';
import { computeEffectiveAuth } from '../auth.js';
import { buildFetchRequest, mergeRequestVariables } from '../requestBuilder.js';
import type { VariableMap } from '../variables.js';
import { defaultScripting } from '../scripting.js';
import { ancestorFolders, applyRequestMutations, authorizeAfterScript } from '../requestSteps.js';
import type { LoadTestSample } from './statistics.js';

export interface VirtualUser {
  readonly id: number;
  stopped: boolean;
}

export interface VirtualUserContext {
  requests: readonly SavedRequest[];
  envVars: VariableMap | undefined;
  folders: readonly RequestFolder[];
  collectionMeta: CollectionMeta | undefined;
  dataRows: readonly VariableMap[];
  host: EngineHost;
  clock: EngineClock;
  record(sample: LoadTestSample): void;
}

/** Repeats the request list until stopped; a stop takes effect between requests. */
export async function vuLoop(user: VirtualUser, context: VirtualUserContext): Promise<void> {
  const sslValidation = context.host.readSslValidation();
  for (let iteration = 0; !user.stopped; iteration++) {
    let sent = false;
    try {
      sent = await runIteration(user, iteration, sslValidation, context);
    } catch {
      // a fault outside a request's own steps ends this iteration, never the test
    }
    // A turn of the event loop, not a microtask, so that the timers and a stop always run.
    // A send that the bridge answered waited for the network already; an iteration without
    // one is held to a timer's floor, so that a user failing at once does not spin the thread.
    await new Promise<void>((resolve) => (sent ? context.clock.nextTurn(resolve) : context.clock.setTimeout(resolve, 0)));
  }
}

/** The data row of one iteration: users start at different rows and each walks through them. */
export function dataRowFor(rows: readonly VariableMap[], userId: number, iteration: number): VariableMap | undefined {
  if (rows.length === 0) return undefined;
  return rows[(userId + iteration) % rows.length];
}

/** Answers whether the bridge answered any send of the iteration. */
async function runIteration(user: VirtualUser, iteration: number, sslValidation: boolean, context: VirtualUserContext) {
  const iterationEnv = { ...context.envVars, ...dataRowFor(context.dataRows, user.id, iteration) };
  // variables set by scripts live for one iteration of one user
  const runnerEnv: VariableMap = {};
  let sent = false;
  for (const request of context.requests) {
    if (user.stopped) break;
    const timed = await timeRequest(request, iterationEnv, runnerEnv, sslValidation, context);
    context.record(timed.sample);
    sent ||= timed.sent;
  }
  return sent;
}

interface TimedRequest {
  sample: LoadTestSample;
  /** Whether the bridge answered the send, with a response or a transport failure. */
  sent: boolean;
}

async function timeRequest(
  request: SavedRequest,
  iterationEnv: VariableMap,
  runnerEnv: VariableMap,
  sslValidation: boolean,
  { folders, collectionMeta, host, clock }: VirtualUserContext,
): Promise<TimedRequest> {
  const scripting = host.scripting ?? defaultScripting;
  const started = clock.monotonic();
  let sent = false;
  const sample = (url: string, outcome: Partial<LoadTestSample> & { isError: boolean }): TimedRequest => ({
    sample: {
      requestId: request.id,
      requestName: request.name,
      method: request.method,
      url,
      duration: clock.monotonic() - started,
      passedTests: 0,
      failedTests: 0,
      timestamp: clock.now(),
      ...outcome,
    },
    sent,
  });

  try {
    const ancestors = ancestorFolders(request, folders);
    const envLayer = { ...iterationEnv, ...runnerEnv };
    const variables = mergeRequestVariables(envLayer, ancestors, collectionMeta);
    const { fetchRequest } = buildFetchRequest(request, envLayer, ancestors, collectionMeta);

    if (request.preRequestScript?.trim()) {
      const pre = scripting.executeScript(request.preRequestScript, {
        type: 'pre-request',
        request: { method: fetchRequest.method, url: fetchRequest.url, headers: fetchRequest.headers, body: fetchRequest.body },
        environmentVars: variables,
      });
      // unlike the collection runner, a failed script's variables count here
      Object.assign(runnerEnv, pre.environmentUpdates);
      if (!pre.success) return sample(fetchRequest.url, { isError: true });
      applyRequestMutations(fetchRequest, pre.requestMutations);
    }

    const auth = computeEffectiveAuth(request, ancestors, collectionMeta);
    const authorized = await authorizeAfterScript(fetchRequest, request, auth, variables, host);
    if (!authorized.ok) return sample(fetchRequest.url, { isError: true });

    fetchRequest.sslValidation = sslValidation;
    const answer = await host.api.apiFetch(fetchRequest);
    sent = true;
    const duration = clock.monotonic() - started;
    if (!answer.success || !answer.data) return sample(fetchRequest.url, { isError: true, duration });

    const response = answer.data;
    let passedTests = 0;
    let failedTests = 0;
    if (request.postRequestScript?.trim()) {
      const post = scripting.executeScript(request.postRequestScript, {
        type: 'post-request',
        request: { method: fetchRequest.method, url: fetchRequest.url, headers: fetchRequest.headers, body: fetchRequest.body },
        response,
        environmentVars: { ...variables, ...runnerEnv },
      });
      Object.assign(runnerEnv, post.environmentUpdates);
      for (const test of post.testResults) test.passed ? passedTests++ : failedTests++;
    }
    // tests and script failures are counted, but only the status makes an error
    return sample(fetchRequest.url, {
      isError: response.status >= 400,
      responseStatus: response.status,
      duration,
      passedTests,
      failedTests,
    });
  } catch {
    return sample(request.url, { isError: true });
  }
}
