import { isRecord } from './mockData.js';

export interface RouteEntry {
  /** A key of the document's `paths`. */
  template: string;
  /** Upper case. */
  method: string;
  regex: RegExp;
  paramNames: string[];
  /** The key of the route's override. */
  overrideKey: string;
}

/** The routes by method, each list in matching order, so that a request scans only its own method's. */
export type RouteTable = ReadonlyMap<string, readonly RouteEntry[]>;

export interface RouteMatch {
  template: string;
  params: Record<string, string>;
}

const ROUTE_METHODS = ['get', 'post', 'put', 'patch', 'delete', 'head', 'options'] as const;
const PARAMETER_SEGMENT = /^\{([^{}]+)\}$/;

/** "<METHOD>:<template>", with the method in upper case. */
export function overrideKey(method: string, pathTemplate: string): string {
  return `${method.toUpperCase()}:${pathTemplate}`;
}

function escapeRegex(text: string): string {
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
  return {
    template,
    method: method.toUpperCase(),
    regex: new RegExp(pattern + '/?$', 'i'),
    paramNames,
    overrideKey: overrideKey(method, template),
  };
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

export function buildRouteTable(routes: readonly RouteEntry[]): RouteTable {
  const table = new Map<string, RouteEntry[]>();
  for (const route of routes) {
    const sameMethod = table.get(route.method);
    if (sameMethod) sameMethod.push(route);
    else table.set(route.method, [route]);
  }
  return table;
}

/** The first route, in matching order, of exactly this method whose pattern matches the path, and what it captured. */
export function findRouteEntry(
  table: RouteTable,
  method: string,
  path: string,
): { route: RouteEntry; captures: RegExpExecArray } | undefined {
  for (const route of table.get(method) ?? []) {
    const captures = route.regex.exec(path);
    if (captures) return { route, captures };
  }
  return undefined;
}

/** The matched route's template and its parameters by name. */
export function findRoute(table: RouteTable, method: string, path: string): RouteMatch | undefined {
  const found = findRouteEntry(table, method, path);
  if (!found) return undefined;
  const { route, captures } = found;
  const params = Object.fromEntries(route.paramNames.map((name, index) => [name, captures[index + 1]]));
  return { template: route.template, params };
}
