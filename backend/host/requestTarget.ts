export interface RequestTarget {
  /** Percent-decoded; always starts with "/" and holds no NUL. */
  path: string;
  query: URLSearchParams;
}

/**
 * The path and query of an HTTP request target, or null when it is not a well-formed
 * origin-form target. Parsed by hand: `new URL` reads "//x" as a host and throws on
 * some of those, and a NUL would reach the file system.
 */
export function parseRequestTarget(target: string | undefined): RequestTarget | null {
  if (!target?.startsWith('/')) return null;
  const mark = target.indexOf('?');
  const rawPath = mark === -1 ? target : target.slice(0, mark);
  let path: string;
  try {
    path = decodeURIComponent(rawPath);
  } catch {
    return null;
  }
  if (path.includes('\0')) return null;
  return { path, query: new URLSearchParams(mark === -1 ? '' : target.slice(mark + 1)) };
}
