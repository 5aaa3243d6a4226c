import { Ajv, type Options, type ValidateFunction } from 'ajv';
import { Ajv2020 } from 'ajv/dist/2020.js';
import formatsModule from 'ajv-formats';
import type { FormatsPlugin } from 'ajv-formats';
import type { JsonObject, OpenApiDocument } from './openApiDocument.js';

// CommonJS interop: the plugin is the module itself in Node and `default` under a bundler.
const addFormats: FormatsPlugin =
  (formatsModule as unknown as { default?: FormatsPlugin }).default ?? (formatsModule as unknown as FormatsPlugin);

/** OpenAPI 3.1 speaks JSON Schema 2020-12; Swagger 2.0 and OpenAPI 3.0 are read as draft-07 once adapted. */
export type SchemaDialect = 'draft-07' | '2020-12';

const OPTIONS: Options = { allErrors: true, strict: false, validateFormats: true, logger: false };
const validators = new Map<SchemaDialect, Ajv>();

function getSchemaValidator(dialect: SchemaDialect = 'draft-07'): Ajv {
  let ajv = validators.get(dialect);
  if (!ajv) {
    ajv = dialect === '2020-12' ? new Ajv2020(OPTIONS) : new Ajv(OPTIONS);
    addFormats(ajv);
    validators.set(dialect, ajv);
  }
  return ajv;
}

export function dialectOf(document: OpenApiDocument): SchemaDialect {
  return typeof document.openapi === 'string' && document.openapi.startsWith('3.1') ? '2020-12' : 'draft-07';
}

/**
 * Compiles without registering anything: the schema leaves the validator's cache at
 * once, so an edited document never clashes with, or answers from, an older compile.
 */
export function compileSchema(schema: JsonObject, dialect: SchemaDialect): ValidateFunction {
  const ajv = getSchemaValidator(dialect);
  if (typeof schema.$schema === 'string' && !ajv.getSchema(schema.$schema)) {
    const { $schema: _unknownDialect, ...rest } = schema;
    schema = rest;
  }
  try {
    return ajv.compile(schema);
  } finally {
    ajv.removeSchema(schema);
  }
}
