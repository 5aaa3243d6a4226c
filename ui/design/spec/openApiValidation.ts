import { validate, type ParserOptions, type ValidationResult } from '@readme/openapi-parser';
import { toMessage } from '../../../shared/result.js';
import type { SpecFormat } from '../../../shared/types/spec.js';
import { parseContent } from './parseContent.js';
import { isMapping, type DocumentTree, type SpecDiagnostic, type SpecValidationResult } from './specTypes.js';

const MISSING_VERSION = 'Missing "openapi" or "swagger" version field. Is this an OpenAPI document?';

const VALIDATOR_OPTIONS: ParserOptions = {
  // a spec never makes the editor fetch or read anything outside itself
  resolve: { external: false, file: false },
  // plain messages start with the finding's instance pointer, which becomes the diagnostic's path
  validate: { errors: { codeFrames: false } },
};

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

  const diagnostics = versionProblems(version) ?? (await runValidator(parsedSpec));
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

async function runValidator(parsedSpec: DocumentTree): Promise<SpecDiagnostic[]> {
  let result: ValidationResult;
  try {
    // the validator resolves references in place: it gets a copy so parsedSpec keeps its $refs
    const document = structuredClone(parsedSpec) as Parameters<typeof validate>[0];
    result = await validate(document, VALIDATOR_OPTIONS);
  } catch (error) {
    return [messageDiagnostic(toMessage(error, 'Validation failed'))];
  }
  if (result.valid) return [];
  const diagnostics = result.errors.map((finding) => findingDiagnostic(finding.message));
  if (result.additionalErrors > 0) {
    diagnostics.push({ message: `${result.additionalErrors} more errors not listed`, severity: 'warning' });
  }
  return diagnostics;
}

// "<instance pointer> <schema message>", the root written as "/"; messages open with one of
// these words, so a key holding a blank stays part of the pointer
const SCHEMA_FINDING = /^(\/.*?) ((?:must|property name|boolean schema)\b.*)$/s;
const PLAIN_FINDING = /^(\/\S*) (.*)$/s;

function findingDiagnostic(message: string): SpecDiagnostic {
  const finding = SCHEMA_FINDING.exec(message) ?? PLAIN_FINDING.exec(message);
  if (!finding) return messageDiagnostic(message);
  const [, pointer, text] = finding;
  return pointer === '/' ? { message: text, severity: 'error' } : { message: text, severity: 'error', path: pointer };
}

/** A message without an instance pointer may still name a place as "#/...". */
function messageDiagnostic(message: string): SpecDiagnostic {
  const named = /#(\/\S*)/.exec(message);
  return named ? { message, severity: 'error', path: named[1] } : { message, severity: 'error' };
}
