import { type JsonObject, type OpenApiDocument, isObject, member } from './openApiDocument.js';

/** Follows a local JSON Pointer ("#/components/schemas/User"); the target counts only when it is an object or array. */
export function resolveRef(document: OpenApiDocument, ref: string): JsonObject | unknown[] | undefined {
  if (!ref.startsWith('#/')) return undefined;
  let current: unknown = document;
  for (const part of ref.slice(2).split('/')) {
    if (!isObject(current) && !Array.isArray(current)) return undefined;
    current = member(current, part.replace(/~1/g, '/').replace(/~0/g, '~'));
  }
  return isObject(current) || Array.isArray(current) ? current : undefined;
}

/**
 * A self-contained copy of a schema with every local reference inlined. Each branch
 * follows a reference at most once, so a recursive schema keeps its inner `$ref`.
 * OpenAPI 3.0's `nullable` and draft-04 boolean exclusive limits become their JSON
 * Schema forms on the way.
 */
export function deepResolveRefs(schema: JsonObject, document: OpenApiDocument, seen: ReadonlySet<string> = new Set()): JsonObject {
  const ref = schema.$ref;
  if (typeof ref === 'string') {
    if (seen.has(ref)) return schema;
    const target = resolveRef(document, ref);
    if (!isObject(target)) return schema;
    return deepResolveRefs(target, document, new Set(seen).add(ref));
  }
  const copy: JsonObject = {};
  for (const [key, value] of Object.entries(schema)) {
    // a boolean only: an object here is a property that happens to be called "nullable"
    if (key === 'nullable' && typeof value === 'boolean') continue;
    copy[key] = resolveValue(value, document, seen);
  }
  if (schema.nullable === true) allowNull(copy);
  convertExclusiveLimit(copy, 'exclusiveMinimum', 'minimum');
  convertExclusiveLimit(copy, 'exclusiveMaximum', 'maximum');
  return copy;
}

function resolveValue(value: unknown, document: OpenApiDocument, seen: ReadonlySet<string>): unknown {
  if (Array.isArray(value)) return value.map((item) => (isObject(item) ? deepResolveRefs(item, document, seen) : item));
  if (isObject(value)) return deepResolveRefs(value, document, seen);
  return value;
}

function allowNull(schema: JsonObject): void {
  if (typeof schema.type === 'string') schema.type = [schema.type, 'null'];
  if (Array.isArray(schema.enum) && !schema.enum.includes(null)) schema.enum = [...schema.enum, null];
}

function convertExclusiveLimit(schema: JsonObject, exclusive: string, limit: string): void {
  if (typeof schema[exclusive] !== 'boolean') return;
  if (schema[exclusive] && typeof schema[limit] === 'number') {
    schema[exclusive] = schema[limit];
    delete schema[limit];
  } else {
    delete schema[exclusive];
  }
}
