/*
 * Declares types and no runtime code: the contract between a sender and the engine pieces it
 * calls. A saved request passes through buildFetchRequest to become a transport request, and a
 * script sees that request as a ScriptContext. The script's ScriptResult hands back variable
 * updates and request changes as data, so applying them is left to the sender. Auth comes from a
 * separate call, computeEffectiveAuth, and is not a field of BuiltRequest.
 */
import type { CollectionMeta, RequestFolder, SavedRequest } from '../../shared/types/collection.js';
import type { SchemaValidationResult } from '../../shared/types/environment.js';
import type { FetchRequest, FetchResponse } from '../../shared/types/transport.js';
import type { StringMap } from '../../shared/types/values.js';

/*
 * The request engine's pieces that the run loop and the load tester call: the builder,
 * the variable functions, the script sandbox and the schema check. They arrive as one
 * object so that both senders run with the real pieces in the app and with small
 * stand-ins in tests.
 */

export type VariableMap = StringMap;

/**
 * One flat record for all kinds of auth. No field is optional, so a value must be present even for
 * kinds that do not use it, and code has to branch on type before reading the rest.
 */
export interface AuthConfig {
  type: string;
  token: string;
  user: string;
  pass: string;
  keyName: string;
  keyValue: string;
  oauthTokenUrl: string;
  oauthClientId: string;
  oauthClientSecret: string;
  oauthScope: string;
  oauthAudience: string;
  oauthTokenPrefix: string;
  oauthSendCredentialsAs: string;
  oauthAuthUrl: string;
  oauthCallbackUrl: string;
  oauthPkce: boolean;
  awsAccessKeyId: string;
  awsSecretAccessKey: string;
  awsRegion: string;
  awsService: string;
  awsSessionToken: string;
}

export interface BuiltRequest {
  fetchRequest: FetchRequest;
  finalUrl: string;
  finalHeaders: StringMap;
  requestBody?: string;
}

export interface ScriptTestResult {
  name: string;
  passed: boolean;
  error?: string;
}

export interface ConsoleLine {
  level: 'log' | 'warn' | 'error';
  args: string[];
}

/**
 * An absent field means no change. In applyRequestMutations an empty url is ignored too, while an
 * empty body replaces the old one and headers replace the whole map rather than merging into it.
 */
export interface RequestMutations {
  url?: string;
  headers?: StringMap;
  body?: string;
}

export interface ScriptContext {
  type: 'pre-request' | 'post-request';
  request: { method: string; url: string; headers: StringMap; body?: string };
  /**
   * Filled by the collection runner for post-request scripts; a pre-request script runs before
   * there is a response.
   */
  response?: FetchResponse;
  environmentVars: VariableMap;
}

export interface ScriptResult {
  success: boolean;
  error?: string;
  environmentUpdates: VariableMap;
  testResults: ScriptTestResult[];
  consoleOutput: ConsoleLine[];
  requestMutations?: RequestMutations;
}

export interface RequestEngine {
  mergeVariables(...layers: (VariableMap | undefined)[]): VariableMap;
  substituteVariables(text: string, variables: VariableMap): string;
  computeEffectiveAuth(
    request: SavedRequest,
    folders: RequestFolder[] | undefined,
    collectionMeta: CollectionMeta | undefined,
  ): AuthConfig;
  buildFetchRequest(
    request: SavedRequest,
    envLayer: VariableMap | undefined,
    folders: RequestFolder[] | undefined,
    collectionMeta: CollectionMeta | undefined,
  ): BuiltRequest;
  executeScript(script: string, context: ScriptContext): ScriptResult;
  validateResponseAgainstSpec(
    spec: unknown,
    method: string,
    url: string,
    status: number,
    body: string,
  ): SchemaValidationResult;
}
