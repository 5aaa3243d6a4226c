import { isRecord } from './mockData.js';

export interface RouteEntry {
  /** A key of the document's `paths`. */
  template: string;
  /** Upper case. */
  method: string;
  regex: RegExp;
  paramNames: string[];
}

export interface RouteMatch {
  template: string;
  params: Record<string, string>;
}

const ROUTE_METHODS = ['get', 'post', 'put', 'patch', 'delete', 'head', 'options'] as const;
const PARAMETER_SEGMENT = /^\{([^{}]+)\}$/;

export function escapeRegex(text: string): string {
  return text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');
}

/** Empty segments are dropped, so "/a/" and "/a//b" read as "/a" and "/a/b"; one trailing "/" is allowed. */
export function buildRouteEntry(template: string, method: string): RouteEntry {
  const paramNames: string[] = [];
  let pattern = '^';
  for (const segment of template.split('/').filter(Boolean)) {
    const parameter = PARAMETER_SEGMENT.exec(segment);
    if (parameter) {
      paramNames.push(parameter[1]);
      pattern += '/([^/]+)';
    } else {
      pattern += '/' + escapeRegex(segment);
    }
  }
  return { template, method: method.toUpperCase(), regex: new RegExp(pattern + '/?$', 'i'), paramNames };
}

/** One route per operation, fewest parameters first; the stable sort keeps document order among equals. */
export function buildRoutes(document: unknown): RouteEntry[] {
  const paths = isRecord(document) ? document.paths : undefined;
  if (!isRecord(paths)) return [];
  const routes: RouteEntry[] = [];
  for (const [template, pathItem] of Object.entries(paths)) {
    if (!isRecord(pathItem)) continue;
    for (const method of ROUTE_METHODS) {
      if (Object.hasOwn(pathItem, method) && pathItem[method] !== null) routes.push(buildRouteEntry(template, method));
    }
  }
  return routes.sort((a, b) => a.paramNames.length - b.paramNames.length);
}

/** The first route, in matching order, of exactly this method whose pattern matches the path. */
export function findRoute(routes: readonly RouteEntry[], method: string, path: string): RouteMatch | undefined {
  for (const route of routes) {
    if (route.method !== method) continue;
    const match = route.regex.exec(path);
    if (!match) continue;
    const params = Object.fromEntries(route.paramNames.map((name, index) => [name, match[index + 1]]));
    return { template: route.template, params };
  }
  return undefined;
}
