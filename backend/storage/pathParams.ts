const PATH_PARAM = /(?:^|\/):([A-Za-z0-9_]+)/g;

/** The `:name` parameters at the start of the URL or after a "/", in order, each once. */
export function pathParamNames(url: string): string[] {
  return [...new Set([...url.matchAll(PATH_PARAM)].map((match) => match[1]))];
}

/** A record from entries; own properties throughout, so a key like "__proto__" stays a key. */
export function recordOf(entries: Iterable<readonly [string, string]>): Record<string, string> {
  return Object.fromEntries(entries);
}
