/*
 * Checks a response body against the schema an OpenAPI document gives for a request's path, method
 * and status. The URL is matched to a path template first; template, method and status then pick a
 * compiled schema from a module-level cache, and the parsed body runs through it. The result
 * carries `info` when no validation took place, and `valid` only when it did.
 */
import type { ValidateFunction } from 'ajv';
import type { SchemaValidationResult } from '../../../shared/types/environment.js';
import type { OpenApiDocument } from './openApiDocument.js';
import { matchPath } from './pathMatching.js';
import { extractResponseSchema } from './responseSchema.js';
import { mapSchemaErrors } from './schemaErrors.js';
import { compileSchema, dialectOf } from './schemaValidator.js';

export const NO_MATCH: Readonly<SchemaValidationResult> = Object.freeze({
  matched: false,
  errors: [],
  info: 'No matching operation found in the spec for this request.',
});

/**
 * A missing schema and a failed compilation are cached like a success, so neither is worked out
 * again for the next response.
 */
type CompiledResponse = { validate: ValidateFunction } | { noSchema: true } | { compileError: string };

/** Compiling costs far more than validating, so each parsed document keeps its compiled responses. */
const compiledByDocument = new WeakMap<OpenApiDocument, Map<string, CompiledResponse>>();

function compiledResponse(document: OpenApiDocument, template: string, method: string, status: number): CompiledResponse {
  let cache = compiledByDocument.get(document);
  if (!cache) compiledByDocument.set(document, (cache = new Map()));
  // For a GET on `/users/{id}` answered with 200 the key is `get`, `/users/{id}` and `200` joined
  // by newlines; the caller has already lower-cased the method.
  const key = `${method}\n${template}\n${status}`;
  let compiled = cache.get(key);
  if (!compiled) {
    compiled = compile(document, template, method, status);
    cache.set(key, compiled);
  }
  return compiled;
}

function compile(document: OpenApiDocument, template: string, method: string, status: number): CompiledResponse {
  const schema = extractResponseSchema(document, template, method, status);
  if (!schema) return { noSchema: true };
  try {
    return { validate: compileSchema(schema, dialectOf(document)) };
  } catch (err) {
    return { compileError: err instanceof Error ? err.message : String(err) };
  }
}

export function validateResponseAgainstSpec(
  document: OpenApiDocument,
  method: string,
  url: string,
  status: number,
  body: string,
): SchemaValidationResult {
  const candidate = matchPath(document, url);
  // `Object.freeze` is shallow, so the array inside `NO_MATCH` could still be changed; each caller
  // gets its own.
  if (!candidate) return { ...NO_MATCH, errors: [] };
  const operationMethod = method.toLowerCase();
  const matched = { matched: true, operationPath: candidate.template, operationMethod, errors: [] };

  const compiled = compiledResponse(document, candidate.template, operationMethod, status);
  if ('noSchema' in compiled) {
    return { ...matched, info: `No response schema defined for ${method.toUpperCase()} ${candidate.template} → ${status}` };
  }
  let parsed: unknown;
  try {
    parsed = JSON.parse(body);
  } catch {
    return { ...matched, info: 'Response body is not valid JSON — schema validation only supports JSON responses.' };
  }
  // Tested after parsing, so a non-JSON body is reported as such even when the schema doesn't
  // compile.
  if ('compileError' in compiled) return { ...matched, info: `Schema compilation error: ${compiled.compileError}` };

  const valid = compiled.validate(parsed);
  // Ajv keeps `errors` on the shared function and overwrites it on the next call, so they are
  // mapped at once.
  return { ...matched, valid, errors: valid ? [] : mapSchemaErrors(compiled.validate.errors) };
}
