import { generateFromSchema, isRecord, resolveMockRef, type SampleContext, type SchemaRecord } from './mockData.js';
import { SampleBudget } from './sampleBudget.js';

const JSON_TYPE = 'application/json';

/** What the mock sends for one operation. */
export interface MockResponse {
  statusCode: number;
  contentType: string;
  /** A text is sent unchanged, any other value as indented JSON. */
  body: unknown;
}

function findResponses(document: unknown, method: string, template: string): SchemaRecord | undefined {
  const paths = isRecord(document) ? document.paths : undefined;
  const pathItem = isRecord(paths) && Object.hasOwn(paths, template) ? paths[template] : undefined;
  const lower = method.toLowerCase();
  const operation = isRecord(pathItem) && Object.hasOwn(pathItem, lower) ? pathItem[lower] : undefined;
  const responses = isRecord(operation) ? operation.responses : undefined;
  return isRecord(responses) ? responses : undefined;
}

/** The first key beginning with "2"; its number is the status, 200 for a range key such as 2XX. */
function successStatus(key: string | undefined): number {
  return key !== undefined && /^\d+$/.test(key) ? Number(key) : 200;
}

function pickResponseObject(responses: SchemaRecord, keys: string[], successKey: string | undefined): SchemaRecord | undefined {
  const preferred = responses[successKey ?? 'default'];
  if (isRecord(preferred)) return preferred;
  const first = keys.length > 0 ? responses[keys[0]] : undefined;
  return isRecord(first) ? first : undefined;
}

function hasSchema(entry: SchemaRecord): boolean {
  return entry.schema !== undefined && entry.schema !== null;
}

/** The JSON media-type entry: application/json, else the first type whose name contains "json". */
function jsonEntry(content: SchemaRecord): SchemaRecord | undefined {
  const exact = content[JSON_TYPE];
  if (isRecord(exact)) return exact;
  const name = Object.keys(content).find((type) => type.includes('json'));
  const entry = name === undefined ? undefined : content[name];
  return isRecord(entry) ? entry : undefined;
}

function firstExampleValue(examples: unknown): { value: unknown } | undefined {
  if (!isRecord(examples)) return undefined;
  const first = Object.values(examples)[0];
  return isRecord(first) && Object.hasOwn(first, 'value') ? { value: first.value } : undefined;
}

type Sample = (schema: unknown) => unknown;

function bodyFromContent(content: SchemaRecord, sample: Sample): { contentType: string; body: unknown } | undefined {
  const json = jsonEntry(content);
  if (json) {
    if (Object.hasOwn(json, 'example')) return { contentType: JSON_TYPE, body: json.example };
    const example = firstExampleValue(json.examples);
    if (example) return { contentType: JSON_TYPE, body: example.value };
    if (hasSchema(json)) return { contentType: JSON_TYPE, body: sample(json.schema) };
  }
  const firstType = Object.keys(content)[0];
  const entry = firstType === undefined ? undefined : content[firstType];
  if (!isRecord(entry)) return undefined;
  if (Object.hasOwn(entry, 'example')) return { contentType: firstType, body: entry.example };
  if (hasSchema(entry)) return { contentType: firstType, body: sample(entry.schema) };
  return undefined;
}

/**
 * The response of one operation: a given example, else a sample of its schema.
 * Nothing when the document has no such operation or it lists no responses.
 * `markFresh` sees each text of the sample that must differ from call to call (`SampleContext`).
 */
export function generateMockResponse(
  document: unknown,
  method: string,
  template: string,
  markFresh?: SampleContext['markFresh'],
): MockResponse | undefined {
  const responses = findResponses(document, method, template);
  if (!responses) return undefined;
  // Whole-number keys come first in ascending order, as the parsed record holds them.
  const keys = Object.keys(responses);
  const successKey = keys.find((key) => key.startsWith('2'));
  const picked = pickResponseObject(responses, keys, successKey);
  if (!picked) return { statusCode: 200, contentType: JSON_TYPE, body: {} };

  const statusCode = successStatus(successKey);
  const referenced = typeof picked.$ref === 'string' ? resolveMockRef(document, picked.$ref) : undefined;
  const response = isRecord(referenced) ? referenced : picked;

  if (Object.hasOwn(response, 'example')) return { statusCode, contentType: JSON_TYPE, body: response.example };
  const sample: Sample = (schema) => generateFromSchema(schema, document, undefined, { budget: new SampleBudget(), markFresh });
  if (isRecord(response.content)) {
    const fromContent = bodyFromContent(response.content, sample);
    if (fromContent) return { statusCode, ...fromContent };
  }
  if (isRecord(response.schema)) return { statusCode, contentType: JSON_TYPE, body: sample(response.schema) };
  return { statusCode, contentType: JSON_TYPE, body: {} };
}
