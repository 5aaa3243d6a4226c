import type { StringMap } from '../../shared/types/values.js';

export function hasHeader(headers: StringMap, name: string): boolean {
  const lower = name.toLowerCase();
  return Object.keys(headers).some((key) => key.toLowerCase() === lower);
}

/** Sets a header in place, dropping any other spelling of the same name first. */
export function replaceHeader(headers: StringMap, name: string, value: string): void {
  removeHeader(headers, name);
  // defined, not assigned: a header named "__proto__" must stay a header
  Object.defineProperty(headers, name, { value, enumerable: true, writable: true, configurable: true });
}

function removeHeader(headers: StringMap, name: string): void {
  const lower = name.toLowerCase();
  for (const key of Object.keys(headers)) if (key.toLowerCase() === lower) delete headers[key];
}

/** Copies every header a signer answered into the request's map. */
export function applySignedHeaders(headers: StringMap, signed: StringMap): void {
  for (const [name, value] of Object.entries(signed)) replaceHeader(headers, name, value);
}
