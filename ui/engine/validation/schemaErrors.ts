/*
 * Turns ajv errors into the application's own entries, one for one and in the same order. A null
 * or undefined list, which ajv leaves after a successful check, gives an empty array.
 */
import type { ErrorObject } from 'ajv';
import type { SchemaValidationError } from '../../../shared/types/environment.js';

export function mapSchemaErrors(errors: readonly ErrorObject[] | null | undefined): SchemaValidationError[] {
  return (errors ?? []).map((error) => {
    // `||` also replaces empty text: ajv reports the root as an empty path, which becomes "/".
    const mapped: SchemaValidationError = {
      path: error.instancePath || '/',
      message: error.message || 'Validation failed',
      keyword: error.keyword || 'unknown',
    };
    const expected = expectedText(error);
    // Left off, not set to undefined, when there is nothing to say.
    if (expected !== undefined) mapped.expected = expected;
    return mapped;
  });
}

function expectedText({ keyword, params }: ErrorObject): string | undefined {
  const p = (params ?? {}) as Record<string, unknown>;
  // Each keyword has its own parameter names in ajv. The type list ["string", "null"] becomes
  // "string,null".
  switch (keyword) {
    case 'type':
      return Array.isArray(p.type) ? p.type.join(',') : String(p.type);
    case 'required':
      return `required property '${String(p.missingProperty)}'`;
    case 'enum':
      return `one of: ${(Array.isArray(p.allowedValues) ? p.allowedValues : []).join(', ')}`;
    case 'additionalProperties':
      return `no additional property '${String(p.additionalProperty)}'`;
    case 'format':
      return `format: ${String(p.format)}`;
    case 'oneOf':
      return 'match exactly one of the schemas';
    case 'anyOf':
      return 'match at least one of the schemas';
    case 'not':
      return 'must NOT match the schema';
    case 'minimum':
    case 'maximum':
    case 'minLength':
    case 'maxLength':
      return `${keyword}: ${String(p.limit)}`;
    case 'pattern':
      return `pattern: ${String(p.pattern)}`;
    default:
      // Other keywords show their raw parameters: `minItems` with limit 2 gives `{"limit":2}`, and
      // empty parameters give undefined.
      return Object.keys(p).length ? JSON.stringify(p) : undefined;
  }
}
