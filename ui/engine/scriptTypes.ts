import type { FetchResponse } from '../../shared/types/transport.js';
import type { StringMap } from '../../shared/types/values.js';

type ScriptType = 'pre-request' | 'post-request';

interface ScriptRequest {
  method: string;
  url: string;
  headers: StringMap;
  body?: string;
}

export interface ScriptContext {
  type: ScriptType;
  request: ScriptRequest;
  /** Post-request runs only. */
  response?: FetchResponse;
  /** Every variable layer merged, not only the environment. */
  environmentVars: StringMap;
}

export type ConsoleLevel = 'log' | 'warn' | 'error';

export interface ConsoleLine {
  level: ConsoleLevel;
  args: string[];
}

export interface ScriptTestResult {
  name: string;
  passed: boolean;
  error?: string;
}

export interface RequestMutations {
  url?: string;
  /** The complete header map after the script; it replaces the caller's. */
  headers?: StringMap;
  body?: string;
}

export interface ScriptResult {
  success: boolean;
  error?: string;
  /** Texts: values crossing back out of the sandbox go through `String()`. */
  environmentUpdates: StringMap;
  testResults: ScriptTestResult[];
  consoleOutput: ConsoleLine[];
  /** Pre-request runs that succeed and changed something. */
  requestMutations?: RequestMutations;
}
