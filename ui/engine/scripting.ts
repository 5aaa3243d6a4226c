import type { SchemaValidationResult } from '../../shared/types/environment.js';
import { executeScript } from './executeScript.js';
import type { ScriptContext, ScriptResult } from './scriptTypes.js';
import type { OpenApiDocument } from './validation/openApiDocument.js';
import { validateResponseAgainstSpec } from './validation/validateResponse.js';

/**
 * The script sandbox and the schema check, handed to the senders as one object so that
 * tests can state what a script did instead of running one.
 */
export interface Scripting {
  executeScript(script: string, context: ScriptContext): ScriptResult;
  validateResponseAgainstSpec(
    spec: OpenApiDocument,
    method: string,
    url: string,
    status: number,
    body: string,
  ): SchemaValidationResult;
}

/** The QuickJS sandbox (loaded by `loadScriptEngine` at start-up) and the spec check. */
export const defaultScripting: Scripting = {
  executeScript: (script, context) => executeScript(script, context),
  validateResponseAgainstSpec,
};
