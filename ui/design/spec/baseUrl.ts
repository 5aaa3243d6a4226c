import { isMapping } from '../../common/parseContent.js';

/** Stands for the base URL when the spec names none; the request engine fills it from the variables. */
const BASE_URL_VARIABLE = '{{baseUrl}}';

/**
 * The base URL of generated requests: the first server's URL, else a Swagger 2.0
 * scheme, host and basePath, each without one trailing "/". Server variables and
 * relative URLs stay as written.
 */
export function extractBaseUrl(document: unknown): string {
  if (!isMapping(document)) return BASE_URL_VARIABLE;
  const { servers, host, schemes, basePath } = document;
  const firstServer = Array.isArray(servers) ? servers[0] : undefined;
  if (isMapping(firstServer) && isNonEmptyText(firstServer.url)) return withoutTrailingSlash(firstServer.url);
  if (isNonEmptyText(host)) {
    const scheme = Array.isArray(schemes) && isNonEmptyText(schemes[0]) ? schemes[0] : 'https';
    return withoutTrailingSlash(`${scheme}://${host}${typeof basePath === 'string' ? basePath : ''}`);
  }
  return BASE_URL_VARIABLE;
}

function withoutTrailingSlash(url: string): string {
  return url.endsWith('/') ? url.slice(0, -1) : url;
}

function isNonEmptyText(value: unknown): value is string {
  return typeof value === 'string' && value !== '';
}
