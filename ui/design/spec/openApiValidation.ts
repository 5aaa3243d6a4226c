import { toMessage } from '../../../shared/result.js';
import type { SpecFormat } from '../../../shared/types/spec.js';
import { parseContent } from '../../common/parseContent.js';
import { isMapping, type DocumentTree, type SpecDiagnostic } from '../../common/parseContent.js';
import { missingReference } from './specReferences.js';
import { invalidPathsMessage, preSchemaRules, specRules } from './specRules.js';
import { schemaFindings, type SchemaVersion } from './specSchemaCheck.js';
import type { SpecValidationResult } from './specTypes.js';

const MISSING_VERSION = 'Missing "openapi" or "swagger" version field. Is this an OpenAPI document?';

/**
 * Parses and validates spec text on the calling thread. The UI reaches it through
 * `validateOpenApi`, which runs it in a worker; it never rejects.
 */
export async function validateOpenApiDocument(text: string, format: SpecFormat): Promise<SpecValidationResult> {
  const parse = parseContent(text, format);
  if (parse.error) return { valid: false, diagnostics: [parse.error] };
  const parsedSpec = parse.parsed;

  const version = readVersion(parsedSpec);
  if (!version) {
    const warning: SpecDiagnostic = { message: MISSING_VERSION, severity: 'warning', line: 1, column: 1 };
    return { valid: false, diagnostics: [warning], parsedSpec };
  }

  const diagnostics = versionProblems(version) ?? runValidator(parsedSpec, version, text.length);
  return { valid: diagnostics.length === 0, diagnostics, parsedSpec, openapiVersion: version.value };
}

interface SpecVersion {
  field: 'openapi' | 'swagger';
  value: unknown;
}

function readVersion(tree: DocumentTree): SpecVersion | undefined {
  if (!isMapping(tree)) return undefined;
  if (tree.openapi) return { field: 'openapi', value: tree.openapi };
  if (tree.swagger) return { field: 'swagger', value: tree.swagger };
  return undefined;
}

const SUPPORTED_OPENAPI = /^3\.(0\.[0-4]|1\.[0-2])$/;

/** The versions the validator accepts; it would crash on a number or check 3.0.9 as 3.0. */
function versionProblems({ field, value }: SpecVersion): SpecDiagnostic[] | undefined {
  const example = field === 'openapi' ? '"3.0.3"' : '"2.0"';
  let message: string | undefined;
  if (typeof value !== 'string') {
    message = `The "${field}" version must be a string, such as ${example}, not ${JSON.stringify(value)}`;
  } else if (field === 'openapi' && !SUPPORTED_OPENAPI.test(value)) {
    message = `Unsupported OpenAPI version "${value}": supported are 3.0.0 to 3.0.4 and 3.1.0 to 3.1.2`;
  } else if (field === 'swagger' && value !== '2.0') {
    message = `Unsupported Swagger version "${value}": only "2.0" is supported`;
  }
  return message === undefined ? undefined : [{ message, severity: 'error', path: `/${field}` }];
}

/**
 * The references, the schema of the version, then the specification's rules, each on the
 * tree as read: nothing is copied or expanded, so `parsedSpec` keeps its `$ref`s.
 */
function runValidator(parsedSpec: DocumentTree, { field, value }: SpecVersion, textLength: number): SpecDiagnostic[] {
  try {
    const missing = missingReference(parsedSpec);
    if (missing) return [messageDiagnostic(missing)];
    const api = parsedSpec as Record<string, unknown>;
    const isSwagger = field === 'swagger';
    const version: SchemaVersion = isSwagger ? 'swagger' : String(value).startsWith('3.1') ? 'openapi31' : 'openapi30';
    const preSchema = preSchemaRules(api, isSwagger);
    if (preSchema.errors.length > 0) return preSchema.errors.map(messageDiagnostic);
    const invalidPaths = invalidPathsMessage(api, isSwagger);
    if (invalidPaths) return [messageDiagnostic(invalidPaths)];
    const findings = schemaFindings(api, version, textLength, preSchema.flagged);
    if (findings.length > 0) return findings;
    return specRules(api, version).map(messageDiagnostic);
  } catch (error) {
    return [messageDiagnostic(toMessage(error, 'Validation failed'))];
  }
}

/** A message without an instance pointer may still name a place as "#/...". */
function messageDiagnostic(message: string): SpecDiagnostic {
  const named = /#(\/\S*)/.exec(message);
  return named ? { message, severity: 'error', path: named[1] } : { message, severity: 'error' };
}
