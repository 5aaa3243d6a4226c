import type { StringMap } from '../../shared/types/values.js';

/** The value of the first header of this name, compared without regard to case. */
export function getHeader(headers: StringMap, name: string): string | undefined {
  const wanted = name.toLowerCase();
  for (const [key, value] of Object.entries(headers)) if (key.toLowerCase() === wanted) return value;
  return undefined;
}

/** A copy without the headers of these names, in any letter case. */
export function withoutHeaders(headers: StringMap, names: readonly string[]): StringMap {
  const dropped = new Set(names.map((n) => n.toLowerCase()));
  return Object.fromEntries(Object.entries(headers).filter(([key]) => !dropped.has(key.toLowerCase())));
}

/** A copy in which each given header replaces every header of its name, in any letter case. */
export function withHeaders(headers: StringMap, replacements: StringMap): StringMap {
  return { ...withoutHeaders(headers, Object.keys(replacements)), ...replacements };
}
