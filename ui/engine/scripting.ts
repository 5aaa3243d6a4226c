import type { SchemaValidationResult } from '../../shared/types/environment.js';
import type { FetchResponse } from '../../shared/types/transport.js';
import type { StringMap } from '../../shared/types/values.js';

export interface ScriptTestResult {
  name: string;
  passed: boolean;
  error?: string;
}

export interface ConsoleLine {
  level: 'log' | 'warn' | 'error';
  args: string[];
}

export interface RequestMutations {
  url?: string;
  headers?: StringMap;
  body?: string;
}

export interface ScriptContext {
  type: 'pre-request' | 'post-request';
  request: { method: string; url: string; headers: StringMap; body?: string };
  response?: FetchResponse;
  environmentVars: StringMap;
}

export interface ScriptResult {
  success: boolean;
  error?: string;
  environmentUpdates: StringMap;
  testResults: ScriptTestResult[];
  consoleOutput: ConsoleLine[];
  requestMutations?: RequestMutations;
}

/**
 * The script sandbox and the schema check, handed to the senders as one object so that
 * tests can state what a script did instead of running one.
 */
export interface Scripting {
  executeScript(script: string, context: ScriptContext): ScriptResult;
  validateResponseAgainstSpec(
    spec: unknown,
    method: string,
    url: string,
    status: number,
    body: string,
  ): SchemaValidationResult;
}
