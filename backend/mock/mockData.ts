import { randomUUID } from 'node:crypto';

/** A schema or any other node of a parsed OpenAPI document. */
export type SchemaRecord = Record<string, unknown>;

/** The `$ref` texts followed from the top-level schema down to the one being generated. */
export type RefPath = ReadonlySet<string>;

const EMPTY_PATH: RefPath = new Set();
const EXAMPLE_DOMAIN = 'example.com';
// A spec asking for a billion items or characters must not freeze the back end.
export const MAX_GENERATED_ITEMS = 1000;
export const MAX_GENERATED_LENGTH = 100_000;

export function isRecord(value: unknown): value is SchemaRecord {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function has(record: object, key: string): boolean {
  return Object.hasOwn(record, key);
}

/** Sets an own key, so that a property named "__proto__" stays a plain key. */
function setKey(record: SchemaRecord, key: string, value: unknown): void {
  Object.defineProperty(record, key, { value, enumerable: true, writable: true, configurable: true });
}

function nonEmptyList(value: unknown): value is unknown[] {
  return Array.isArray(value) && value.length > 0;
}

/** Follows a local JSON pointer ("#/a/b~1c") from the document's root; anything else resolves to nothing. */
export function resolveMockRef(document: unknown, ref: string): SchemaRecord | unknown[] | undefined {
  if (!ref.startsWith('#/')) return undefined;
  let node: unknown = document;
  for (const raw of ref.slice(2).split('/')) {
    if (typeof node !== 'object' || node === null) return undefined;
    const piece = raw.replaceAll('~1', '/').replaceAll('~0', '~');
    if (!has(node, piece)) return undefined;
    node = (node as Record<string, unknown>)[piece];
  }
  return typeof node === 'object' && node !== null ? (node as SchemaRecord | unknown[]) : undefined;
}

/** The type that decides the sample: the first entry of a list that is not "null". */
function effectiveType(type: unknown): unknown {
  if (!Array.isArray(type)) return type;
  return type.find((t) => t !== 'null') ?? (type.includes('null') ? 'null' : undefined);
}

export function generateFromSchema(schema: unknown, document: unknown = schema, refPath: RefPath = EMPTY_PATH): unknown {
  if (!isRecord(schema)) return null;
  if (typeof schema.$ref === 'string') return generateFromRef(schema.$ref, document, refPath);
  if (has(schema, 'example')) return schema.example;
  if (has(schema, 'default')) return schema.default;
  if (nonEmptyList(schema.enum)) return schema.enum[0];
  if (nonEmptyList(schema.oneOf)) return generateFromSchema(schema.oneOf[0], document, refPath);
  if (nonEmptyList(schema.anyOf)) return generateFromSchema(schema.anyOf[0], document, refPath);
  if (nonEmptyList(schema.allOf)) return mergeAllOf(schema.allOf, document, refPath);
  switch (effectiveType(schema.type)) {
    case 'string':
      return generateString(schema);
    case 'number':
      return generateNumber(schema);
    case 'integer':
      return generateInteger(schema);
    case 'boolean':
      return true;
    case 'array':
      return generateArray(schema, document, refPath);
    case 'object':
      return generateObject(schema, document, refPath);
    case 'null':
      return null;
    default:
      return isRecord(schema.properties) ? generateObject(schema, document, refPath) : null;
  }
}

/** A reference already met on the way down ends the cycle with null. */
function generateFromRef(ref: string, document: unknown, refPath: RefPath): unknown {
  if (refPath.has(ref)) return null;
  const target = resolveMockRef(document, ref);
  return target === undefined ? null : generateFromSchema(target, document, new Set(refPath).add(ref));
}

export function generateString(schema: SchemaRecord): string {
  switch (schema.format) {
    case 'email':
      return `user@${EXAMPLE_DOMAIN}`;
    case 'date-time':
      return new Date().toISOString();
    case 'date':
      return new Date().toISOString().slice(0, 10);
    case 'time':
      return '12:00:00Z';
    case 'uuid':
      return randomUUID();
    case 'uri':
    case 'url':
      return `https://${EXAMPLE_DOMAIN}`;
    case 'hostname':
      return EXAMPLE_DOMAIN;
    case 'ipv4':
      return '192.168.1.1';
    case 'ipv6':
      return '::1';
    case 'binary':
      return 'base64data';
    case 'byte':
      return 'c3RyaW5n';
    case 'password':
      return '********';
    default: {
      const minLength = typeof schema.minLength === 'number' ? schema.minLength : 0;
      return minLength > 6 ? 'string'.padEnd(Math.min(minLength, MAX_GENERATED_LENGTH), 'x') : 'string';
    }
  }
}

export function generateNumber(schema: SchemaRecord): number {
  const min = typeof schema.minimum === 'number' ? schema.minimum : undefined;
  const max = typeof schema.maximum === 'number' ? schema.maximum : undefined;
  if (min !== undefined && max !== undefined) return (min + max) / 2;
  return min ?? max ?? 0;
}

/** Halves go upward: 2.5 gives 3, -2.5 gives -2. */
export function generateInteger(schema: SchemaRecord): number {
  return Math.round(generateNumber(schema));
}

export function generateArray(schema: SchemaRecord, document: unknown, refPath: RefPath = EMPTY_PATH): unknown[] {
  if (schema.items === undefined || schema.items === null) return [];
  const count = Math.min(Math.max(typeof schema.minItems === 'number' ? schema.minItems : 1, 1), MAX_GENERATED_ITEMS);
  // Each element is generated on its own, so random formats differ between them.
  return Array.from({ length: count }, () => generateFromSchema(schema.items, document, refPath));
}

export function generateObject(schema: SchemaRecord, document: unknown, refPath: RefPath = EMPTY_PATH): SchemaRecord {
  const result: SchemaRecord = {};
  if (!isRecord(schema.properties)) return result;
  for (const [name, property] of Object.entries(schema.properties)) {
    setKey(result, name, generateFromSchema(property, document, refPath));
  }
  return result;
}

/** Merges the record samples of the members, later keys winning; other samples are dropped. */
export function mergeAllOf(members: unknown[], document?: unknown, refPath: RefPath = EMPTY_PATH): SchemaRecord {
  const result: SchemaRecord = {};
  for (const member of members) {
    const sample = generateFromSchema(member, document ?? member, refPath);
    if (!isRecord(sample)) continue;
    for (const [key, value] of Object.entries(sample)) setKey(result, key, value);
  }
  return result;
}
