/** A parsed OpenAPI 3.x or Swagger 2.0 document, read as a plain tree. */
export type OpenApiDocument = Record<string, unknown>;

export type JsonObject = Record<string, unknown>;

export function isObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** An own member only: names such as "constructor" must not reach the prototype. */
export function member(value: unknown, key: string): unknown {
  return (isObject(value) || Array.isArray(value)) && Object.hasOwn(value, key) ? (value as JsonObject)[key] : undefined;
}
