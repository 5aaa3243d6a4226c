import type { MockRequestLog } from '../../../shared/types/mock.js';
import { isMapping } from '../../common/parseContent.js';

export const DEFAULT_PORT = 9878;
const MAX_LOG_ENTRIES = 500;
const DEFAULT_OVERRIDE_STATUS = 200;
const ROUTE_METHODS = ['get', 'post', 'put', 'patch', 'delete', 'head', 'options'];

/** One row of the panel's route list. */
export interface MockRoute {
  method: string;
  path: string;
}

/** The log with more entries, keeping only the newest 500. */
export function appendLog(log: readonly MockRequestLog[], entries: readonly MockRequestLog[]): MockRequestLog[] {
  const next = [...log, ...entries];
  return next.length > MAX_LOG_ENTRIES ? next.slice(next.length - MAX_LOG_ENTRIES) : next;
}

/** The document's operations in document order (the server matches in its own order). */
export function routesOfDocument(document: unknown): MockRoute[] {
  if (!isMapping(document) || !isMapping(document.paths)) return [];
  return Object.entries(document.paths).flatMap(([path, item]) =>
    isMapping(item) ? ROUTE_METHODS.filter((m) => item[m] !== undefined && item[m] !== null).map((m) => ({ method: m.toUpperCase(), path })) : [],
  );
}

/** The leading digits as a whole number; nothing when there are none. */
const leadingNumber = (text: string) => {
  const value = parseInt(text, 10);
  return Number.isNaN(value) ? null : value;
};

/** Not a number, or 0, falls back to the default port; no range test here, the server refuses what it cannot use. */
export const readPortField = (text: string) => leadingNumber(text) || DEFAULT_PORT;

export const readDelayField = (text: string) => leadingNumber(text) ?? 0;

export const readStatusField = (text: string) => leadingNumber(text) || DEFAULT_OVERRIDE_STATUS;

export const mockBaseUrl = (port: number) => `http://localhost:${port}`;

export const formatRouteCount = (count: number) => `${count} ${count === 1 ? 'route' : 'routes'}`;

/** The time of day in the user's locale, on the 24-hour clock. */
export const formatTime = (timestamp: number) => new Date(timestamp).toLocaleTimeString(undefined, { hour12: false });

/** The log row's path, with the matched template when it differs. */
export const logPathLabel = ({ path, matchedTemplate }: MockRequestLog) =>
  matchedTemplate && matchedTemplate !== path ? `${path} → ${matchedTemplate}` : path;
