import type { QuickJSContext, QuickJSHandle, QuickJSRuntime } from 'quickjs-emscripten-core';
import type { StringMap } from '../../shared/types/values.js';
import { jsonNestingExceeds } from './jsonNesting.js';
import { EXPECT_SOURCE, MAX_JSON_DEPTH, SCRIPT_OBJECT_SOURCE } from './sandboxSource.js';
import { discardScriptEngine, loadedScriptEngine, memoryRefusals } from './scriptEngine.js';
import type { ConsoleLine, RequestMutations, ScriptContext, ScriptResult, ScriptTestResult } from './scriptTypes.js';

const SCRIPT_TIME_LIMIT_MS = 5000;
const STACK_LIMIT_BYTES = 256 * 1024;
/** What a run may hand into the sandbox, leaving the rest of its memory to the script. */
const SCRIPT_INPUT_LIMIT_BYTES = 24 * 1024 * 1024;
/** Collecting the state of a run that was cut short gets its own small budget. */
const FINISH_LIMIT_MS = 1000;
const OUT_OF_MEMORY = 'out of memory';

export interface ExecuteScriptOptions {
  timeLimitMs?: number;
}

/** Run state as the sandbox reports it; read defensively, since a script can tamper with built-ins. */
interface SandboxState {
  environmentUpdates: [string, string][];
  testResults: ScriptTestResult[];
  consoleOutput: ConsoleLine[];
  url: string;
  headers: [string, string][];
  body?: string;
}

/** Builds the `expect` function of one script object inside the given sandbox context. */
function createExpect(context: QuickJSContext): QuickJSHandle {
  const factory = context.unwrapResult(context.evalCode(EXPECT_SOURCE));
  const stringFn = context.getProp(context.global, 'String');
  try {
    return context.unwrapResult(context.callFunction(factory, context.undefined, stringFn));
  } finally {
    stringFn.dispose();
    factory.dispose();
  }
}

/**
 * Runs one script synchronously in a fresh sandbox, with a time limit that also covers
 * the promise jobs the script leaves behind. Never throws.
 */
export function executeScript(script: string, context: ScriptContext, options: ExecuteScriptOptions = {}): ScriptResult {
  const engine = loadedScriptEngine();
  if (!engine) return failure('Script engine is not loaded');
  const timeLimitMs = options.timeLimitMs ?? SCRIPT_TIME_LIMIT_MS;

  let runtime: QuickJSRuntime | undefined;
  let vm: QuickJSContext | undefined;
  const refusalsBefore = memoryRefusals();
  try {
    runtime = engine.newRuntime();
    runtime.setMaxStackSize(STACK_LIMIT_BYTES);
    const deadline = new Deadline(runtime);
    deadline.start(timeLimitMs);
    vm = runtime.newContext();
    const timedOut = `Script timed out after ${timeLimitMs}ms`;

    let scriptObject: QuickJSHandle;
    try {
      scriptObject = buildScriptObject(vm, context);
    } catch (err) {
      if (isEngineFault(err)) throw err;
      return failure(deadline.expired ? timedOut : `Script could not start: ${messageOf(err)}`);
    }
    deadline.measureGapsFromNow();
    let error = runScript(vm, scriptObject, script);
    if (error === undefined) error = runPendingJobs(runtime);
    if (deadline.expired) error = timedOut;

    deadline.start(FINISH_LIMIT_MS);
    const state = readState(vm, scriptObject);
    scriptObject.dispose();
    const result = toResult(context, state, error);
    return memoryRefusals() > refusalsBefore ? explainOutOfMemory(result) : result;
  } catch (err) {
    // the engine's memory is in an unknown state after a trap or a host stack overflow inside it
    if (isEngineFault(err)) discardScriptEngine();
    return failure(`Script engine failed: ${messageOf(err)}`);
  } finally {
    try {
      vm?.dispose();
      runtime?.dispose();
    } catch {
      // the engine is being replaced already when disposal fails
    }
  }
}

/**
 * The engine throws null where memory is too short even for its out-of-memory error,
 * which a script or a test would report as "null"; in a run that met the memory ceiling,
 * that is what such a "null" means.
 */
function explainOutOfMemory(result: ScriptResult): ScriptResult {
  const explain = (text: string | undefined) => (text === 'null' ? OUT_OF_MEMORY : text);
  return {
    ...result,
    ...(result.error !== undefined && { error: explain(result.error) }),
    testResults: result.testResults.map((test) => (test.error === undefined ? test : { ...test, error: explain(test.error) })),
  };
}

/** A failure inside the engine's own code rather than the script: a trap, or the host's stack running out. */
function isEngineFault(err: unknown): boolean {
  return err instanceof WebAssembly.RuntimeError || (err instanceof RangeError && err.message.includes('call stack'));
}

/**
 * Ends a run once its time is up. The engine asks only every so many operations, and
 * when each operation is slow (a caught stack overflow records every frame) the gap
 * between two questions can be seconds; so a run also ends when the next question,
 * as far apart as the last two, would come after the deadline.
 */
class Deadline {
  private endsAt = 0;
  private lastAsked = 0;
  expired = false;

  constructor(runtime: QuickJSRuntime) {
    runtime.setInterruptHandler(() => {
      const now = Date.now();
      const gap = now - this.lastAsked;
      this.lastAsked = now;
      if (now + gap <= this.endsAt) return false;
      this.expired = true;
      return true;
    });
  }

  start(ms: number): void {
    this.lastAsked = Date.now();
    this.endsAt = this.lastAsked + ms;
  }

  /** Setting a run up asks nothing, so it would make the first gap look long. */
  measureGapsFromNow(): void {
    this.lastAsked = Date.now();
  }
}

function buildScriptObject(vm: QuickJSContext, context: ScriptContext): QuickJSHandle {
  // the body travels as its own string (no second copy inside a JSON text), the base64 form not at all
  const response = context.response;
  const input = {
    request: context.request,
    response: response
      ? { status: response.status, statusText: response.statusText, headers: response.headers, duration: response.duration }
      : null,
    environmentVars: context.environmentVars,
  };
  const responseBody = response?.body ?? '';
  const inputText = JSON.stringify(input);
  // the engine's string copy does not survive a failed allocation, so refuse what cannot fit
  if (utf8Length(inputText) + utf8Length(responseBody) > SCRIPT_INPUT_LIMIT_BYTES) {
    throw new Error(`the request and response exceed ${SCRIPT_INPUT_LIMIT_BYTES / 1024 / 1024} MiB`);
  }
  const factory = vm.unwrapResult(vm.evalCode(SCRIPT_OBJECT_SOURCE));
  const expect = createExpect(vm);
  const inputJson = vm.newString(inputText);
  const body = vm.newString(responseBody);
  // called without a text for the body, which the host holds already
  const jsonTooDeep = vm.newFunction('jsonTooDeep', (text?: QuickJSHandle) => {
    const source = text === undefined ? responseBody : vm.getString(text);
    return jsonNestingExceeds(source, MAX_JSON_DEPTH) ? vm.true : vm.false;
  });
  try {
    return vm.unwrapResult(vm.callFunction(factory, vm.undefined, inputJson, body, expect, jsonTooDeep));
  } finally {
    for (const handle of [jsonTooDeep, body, inputJson, expect, factory]) handle.dispose();
  }
}

/** The script's error message, or undefined when it ran to its end. */
function runScript(vm: QuickJSContext, scriptObject: QuickJSHandle, script: string): string | undefined {
  const run = vm.getProp(scriptObject, 'run');
  const source = vm.newString(script);
  try {
    const result = vm.callFunction(run, scriptObject, source);
    if (result.error) {
      // only what the sandbox cannot catch gets here: an interrupt
      const message = errorMessage(vm, result.error);
      result.error.dispose();
      return message;
    }
    const value = vm.dump(result.value) as unknown;
    result.value.dispose();
    return typeof value === 'string' ? value : undefined;
  } finally {
    source.dispose();
    run.dispose();
  }
}

function runPendingJobs(runtime: QuickJSRuntime): string | undefined {
  while (runtime.hasPendingJob()) {
    const result = runtime.executePendingJobs(-1);
    if (result.error) {
      const message = errorMessage(result.error.context, result.error);
      result.error.dispose();
      return message;
    }
    result.dispose();
  }
  return undefined;
}

function errorMessage(vm: QuickJSContext, handle: QuickJSHandle): string {
  const dumped = vm.dump(handle) as unknown;
  if (dumped && typeof dumped === 'object' && 'message' in dumped) return String((dumped as { message: unknown }).message);
  return String(dumped);
}

function readState(vm: QuickJSContext, scriptObject: QuickJSHandle): SandboxState | undefined {
  const finish = vm.getProp(scriptObject, 'finish');
  try {
    const result = vm.callFunction(finish, scriptObject);
    if (result.error) {
      result.error.dispose();
      return undefined;
    }
    const text = vm.dump(result.value) as unknown;
    result.value.dispose();
    return typeof text === 'string' ? (JSON.parse(text) as SandboxState) : undefined;
  } catch {
    return undefined;
  } finally {
    finish.dispose();
  }
}

function toResult(context: ScriptContext, state: SandboxState | undefined, error: string | undefined): ScriptResult {
  const result: ScriptResult = {
    success: error === undefined && state !== undefined,
    environmentUpdates: textMap(state?.environmentUpdates),
    testResults: listOf(state?.testResults, toTestResult),
    consoleOutput: listOf(state?.consoleOutput, toConsoleLine),
  };
  if (!result.success) {
    result.error = error ?? 'Script state could not be read';
    return result;
  }
  if (context.type === 'pre-request' && state) {
    const mutations = requestMutations(context, state);
    if (mutations) result.requestMutations = mutations;
  }
  return result;
}

function requestMutations(context: ScriptContext, state: SandboxState): RequestMutations | undefined {
  const given = context.request;
  const mutations: RequestMutations = {};
  if (typeof state.url === 'string' && state.url !== given.url) mutations.url = state.url;
  const headers = textMap(state.headers);
  if (JSON.stringify(headers) !== JSON.stringify(given.headers)) mutations.headers = headers;
  if (typeof state.body === 'string' && state.body !== given.body) mutations.body = state.body;
  return Object.keys(mutations).length ? mutations : undefined;
}

function textMap(entries: unknown): StringMap {
  if (!Array.isArray(entries)) return {};
  return Object.fromEntries(
    entries.filter((e): e is [string, string] => Array.isArray(e) && typeof e[0] === 'string' && typeof e[1] === 'string'),
  );
}

function listOf<T>(items: unknown, read: (item: Record<string, unknown>) => T): T[] {
  return Array.isArray(items) ? items.filter((item) => typeof item === 'object' && item !== null).map(read) : [];
}

function toTestResult(item: Record<string, unknown>): ScriptTestResult {
  const result: ScriptTestResult = { name: String(item.name), passed: item.passed === true };
  if (!result.passed) result.error = String(item.error);
  return result;
}

function toConsoleLine(item: Record<string, unknown>): ConsoleLine {
  const level = item.level === 'warn' || item.level === 'error' ? item.level : 'log';
  return { level, args: Array.isArray(item.args) ? item.args.map(String) : [] };
}

function utf8Length(text: string): number {
  // short texts are not worth encoding: three bytes per UTF-16 unit is the most they can take
  return text.length <= 65536 ? text.length * 3 : new TextEncoder().encode(text).length;
}

function messageOf(err: unknown): string {
  return err instanceof Error ? err.message : String(err);
}

function failure(error: string): ScriptResult {
  return { success: false, error, environmentUpdates: {}, testResults: [], consoleOutput: [] };
}
