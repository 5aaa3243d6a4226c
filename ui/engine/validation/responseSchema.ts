/*
 * Looks up the schema a document declares for a path template, method and status, and returns it
 * with local references inlined. The search goes from operation to response to JSON media type,
 * then to the `schema` Swagger 2.0 puts on the response itself. A missing step ends in undefined,
 * not an exception.
 */
import { type JsonObject, type OpenApiDocument, isObject, member } from './openApiDocument.js';
import { deepResolveRefs, resolveRef } from './schemaRefs.js';

/** The self-contained response schema of an operation and status, or undefined when it has none. */
export function extractResponseSchema(
  document: OpenApiDocument,
  template: string,
  method: string,
  status: number,
): JsonObject | undefined {
  const operation = member(member(member(document, 'paths'), template), method.toLowerCase());
  const responses = member(operation, 'responses');
  if (!isObject(responses)) return undefined;
  const code = String(status);
  // Status 201 tries "201", "2XX", then "default"; a lower-case "2xx" key is not found.
  let response = member(responses, code) ?? member(responses, `${code[0]}XX`) ?? member(responses, 'default');
  if (!isObject(response)) return undefined;
  // Follows one reference only; if it does not resolve to an object, the response stays as it is.
  if (typeof response.$ref === 'string') {
    const target = resolveRef(document, response.$ref);
    if (isObject(target)) response = target;
  }
  const fromContent = jsonMediaSchema(member(response, 'content'));
  if (fromContent) return deepResolveRefs(fromContent, document);
  const swaggerSchema = member(response, 'schema');
  return isObject(swaggerSchema) ? deepResolveRefs(swaggerSchema, document) : undefined;
}

function jsonMediaSchema(content: unknown): JsonObject | undefined {
  if (!isObject(content)) return undefined;
  // Exact names go first, then the first type containing "json", such as
  // "application/vnd.acme+json".
  const media =
    member(content, 'application/json') ??
    member(content, 'application/json; charset=utf-8') ??
    Object.entries(content).find(([type]) => type.includes('json'))?.[1];
  const schema = member(media, 'schema');
  return isObject(schema) ? schema : undefined;
}
