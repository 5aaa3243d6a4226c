import { randomUUID } from 'node:crypto';
import { SampleBudget } from './sampleBudget.js';

/** A schema or any other node of a parsed OpenAPI document. */
export type SchemaRecord = Record<string, unknown>;

/** The `$ref` texts followed from the top-level schema down to the one being generated. */
export type RefPath = ReadonlySet<string>;

/**
 * What one sample's recursion shares: its budget, and what stands in the sample for a text
 * of a fresh format (one that differs on every call) instead of the text itself.
 */
export interface SampleContext {
  budget: SampleBudget;
  markFresh?: (schema: SchemaRecord) => string;
}

const EMPTY_PATH: RefPath = new Set();
/** The formats whose samples depend on the clock or on chance. */
const FRESH_FORMATS: ReadonlySet<unknown> = new Set(['date-time', 'date', 'uuid']);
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

/** A scalar's size in the indented JSON the server sends; strings count their quotes. */
function scalarSize(value: unknown): number {
  return typeof value === 'string' ? value.length + 2 : String(value).length;
}

function writeScalar<T>(value: T, budget: SampleBudget): T {
  budget.write(scalarSize(value));
  return value;
}

/** Charges a value taken from the document as it is, since a list can repeat it many times. */
function writeLiteral<T>(value: T, budget: SampleBudget): T {
  const entries = Array.isArray(value) ? value.entries() : isRecord(value) ? Object.entries(value) : undefined;
  if (!entries) return writeScalar(value, budget);
  budget.write(2);
  budget.nested(() => {
    for (const [key, item] of entries) {
      budget.visit();
      if (typeof key === 'string') budget.write(key.length + 4);
      writeLiteral(item, budget);
    }
  });
  return value;
}

/**
 * The sample value of a schema. `context` covers one whole sample: recursive calls share
 * it, and a call without one starts a fresh one.
 */
export function generateFromSchema(
  schema: unknown,
  document: unknown = schema,
  refPath: RefPath = EMPTY_PATH,
  context: SampleContext = { budget: new SampleBudget() },
): unknown {
  const { budget } = context;
  budget.visit();
  if (!isRecord(schema)) return writeScalar(null, budget);
  if (typeof schema.$ref === 'string') return generateFromRef(schema.$ref, document, refPath, context);
  if (has(schema, 'example')) return writeLiteral(schema.example, budget);
  if (has(schema, 'default')) return writeLiteral(schema.default, budget);
  if (nonEmptyList(schema.enum)) return writeLiteral(schema.enum[0], budget);
  if (nonEmptyList(schema.oneOf)) return generateFromSchema(schema.oneOf[0], document, refPath, context);
  if (nonEmptyList(schema.anyOf)) return generateFromSchema(schema.anyOf[0], document, refPath, context);
  if (nonEmptyList(schema.allOf)) return mergeAllOf(schema.allOf, document, refPath, context);
  switch (effectiveType(schema.type)) {
    case 'string': {
      const text = writeScalar(generateString(schema), budget);
      return context.markFresh && FRESH_FORMATS.has(schema.format) ? context.markFresh(schema) : text;
    }
    case 'number':
      return writeScalar(generateNumber(schema), budget);
    case 'integer':
      return writeScalar(generateInteger(schema), budget);
    case 'boolean':
      return writeScalar(true, budget);
    case 'array':
      return generateArray(schema, document, refPath, context);
    case 'object':
      return generateObject(schema, document, refPath, context);
    case 'null':
      return writeScalar(null, budget);
    default:
      return isRecord(schema.properties) ? generateObject(schema, document, refPath, context) : writeScalar(null, budget);
  }
}

/** A reference already met on the way down ends the cycle with null. */
function generateFromRef(ref: string, document: unknown, refPath: RefPath, context: SampleContext): unknown {
  if (refPath.has(ref)) return writeScalar(null, context.budget);
  const target = resolveMockRef(document, ref);
  return target === undefined
    ? writeScalar(null, context.budget)
    : generateFromSchema(target, document, new Set(refPath).add(ref), context);
}

let isoTime = { at: Number.NaN, text: '' };

/** The current UTC time in ISO 8601, formatted once a millisecond: a busy server asks many times in one. */
function isoNow(): string {
  const now = Date.now();
  if (now !== isoTime.at) isoTime = { at: now, text: new Date(now).toISOString() };
  return isoTime.text;
}

export function generateString(schema: SchemaRecord): string {
  switch (schema.format) {
    case 'email':
      return `user@${EXAMPLE_DOMAIN}`;
    case 'date-time':
      return isoNow();
    case 'date':
      return isoNow().slice(0, 10);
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

function generateNumber(schema: SchemaRecord): number {
  const min = typeof schema.minimum === 'number' ? schema.minimum : undefined;
  const max = typeof schema.maximum === 'number' ? schema.maximum : undefined;
  if (min !== undefined && max !== undefined) return (min + max) / 2;
  return min ?? max ?? 0;
}

/** Halves go upward: 2.5 gives 3, -2.5 gives -2. */
function generateInteger(schema: SchemaRecord): number {
  return Math.round(generateNumber(schema));
}

function generateArray(
  schema: SchemaRecord,
  document: unknown,
  refPath: RefPath = EMPTY_PATH,
  context: SampleContext = { budget: new SampleBudget() },
): unknown[] {
  const { budget } = context;
  budget.write(2);
  if (schema.items === undefined || schema.items === null) return [];
  const count = Math.min(Math.max(typeof schema.minItems === 'number' ? schema.minItems : 1, 1), MAX_GENERATED_ITEMS);
  // Each element is generated on its own, so random formats differ between them.
  return budget.nested(() => Array.from({ length: count }, () => generateFromSchema(schema.items, document, refPath, context)));
}

function generateObject(
  schema: SchemaRecord,
  document: unknown,
  refPath: RefPath = EMPTY_PATH,
  context: SampleContext = { budget: new SampleBudget() },
): SchemaRecord {
  const { budget } = context;
  budget.write(2);
  const result: SchemaRecord = {};
  const properties = schema.properties;
  if (!isRecord(properties)) return result;
  return budget.nested(() => {
    for (const [name, property] of Object.entries(properties)) {
      budget.write(name.length + 4);
      setKey(result, name, generateFromSchema(property, document, refPath, context));
    }
    return result;
  });
}

/** Merges the record samples of the members, later keys winning; other samples are dropped. */
export function mergeAllOf(
  members: unknown[],
  document?: unknown,
  refPath: RefPath = EMPTY_PATH,
  context: SampleContext = { budget: new SampleBudget() },
): SchemaRecord {
  const result: SchemaRecord = {};
  for (const member of members) {
    const sample = generateFromSchema(member, document ?? member, refPath, context);
    if (!isRecord(sample)) continue;
    for (const [key, value] of Object.entries(sample)) setKey(result, key, value);
  }
  return result;
}
