import { type OpenApiDocument, isObject, member } from './openApiDocument.js';

export interface PathCandidate {
  /** The path key as written in the document. */
  template: string;
  paramNames: string[];
  /** Anchored at both ends, letter case ignored. */
  pattern: RegExp;
  /** The same pattern anchored at the end only, for a template that matches a tail of the path. */
  tailPattern: RegExp;
  segmentCount: number;
}

export function buildPathCandidate(template: string): PathCandidate {
  const pieces = template.split('/').filter((piece) => piece !== '');
  const paramNames: string[] = [];
  const body = pieces
    .map((piece) => {
      if (piece.length > 2 && piece.startsWith('{') && piece.endsWith('}')) {
        paramNames.push(piece.slice(1, -1));
        return '/[^/]+';
      }
      return `/${escapeRegExp(piece)}`;
    })
    .join('');
  return {
    template,
    paramNames,
    pattern: new RegExp(`^${body}/?$`, 'i'),
    tailPattern: new RegExp(`${body}/?$`, 'i'),
    segmentCount: pieces.length,
  };
}

/** Paths of the document's server URLs, then Swagger's `basePath`; never "/" and without one trailing "/". */
export function getBasePaths(document: OpenApiDocument): string[] {
  const bases: string[] = [];
  const servers = member(document, 'servers');
  for (const server of Array.isArray(servers) ? servers : []) {
    const url = member(server, 'url');
    if (typeof url !== 'string') continue;
    let path: string;
    try {
      path = new URL(url, 'http://localhost').pathname;
    } catch {
      continue;
    }
    bases.push(path === '/' ? path : path.replace(/\/$/, ''));
  }
  const basePath = member(document, 'basePath');
  if (typeof basePath === 'string' && basePath !== '/') bases.push(basePath.replace(/\/$/, ''));
  return bases;
}

/** The URL's path, or the text before "?" when it is not an absolute URL. */
function rawPath(url: string): { path: string; parsed: boolean } {
  try {
    return { path: new URL(url).pathname, parsed: true };
  } catch {
    return { path: url.split('?')[0], parsed: false };
  }
}

/** The URL's path with the first base path it begins with (same letter case) cut off. */
export function extractRequestPath(url: string, basePaths: readonly string[]): string {
  const { path, parsed } = rawPath(url);
  if (!parsed) return path;
  const base = basePaths.find((b) => b !== '' && b !== '/' && path.startsWith(b));
  return base === undefined ? path : path.slice(base.length) || '/';
}

/** The template for a request URL: literal pieces outrank parameters, then longer templates win. */
export function matchPath(document: OpenApiDocument, url: string): PathCandidate | undefined {
  const paths = member(document, 'paths');
  if (!isObject(paths)) return undefined;
  const candidates = Object.keys(paths)
    .map(buildPathCandidate)
    .map((candidate, order) => ({ candidate, order }))
    .sort((a, b) => {
      const literalsA = a.candidate.segmentCount - a.candidate.paramNames.length;
      const literalsB = b.candidate.segmentCount - b.candidate.paramNames.length;
      return literalsB - literalsA || b.candidate.segmentCount - a.candidate.segmentCount || a.order - b.order;
    })
    .map(({ candidate }) => candidate);

  const requestPath = extractRequestPath(url, getBasePaths(document));
  const raw = rawPath(url).path;
  return (
    candidates.find((c) => c.pattern.test(requestPath)) ??
    (raw !== requestPath ? candidates.find((c) => c.pattern.test(raw)) : undefined) ??
    candidates.find((c) => c.tailPattern.test(raw))
  );
}

function escapeRegExp(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}
