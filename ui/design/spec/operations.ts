import { isMapping } from '../../common/parseContent.js';

/** The operation keys read from a path item, in this order (trace is left out). */
const VALID_METHODS = ['get', 'post', 'put', 'patch', 'delete', 'head', 'options'] as const;

const MAX_NAME_LENGTH = 80;

/** One operation of a spec, taken as written: no reference is resolved. */
export interface SpecOperation {
  /** Upper case: "GET", "POST", ... */
  method: string;
  /** The path template, the key under `paths`. */
  path: string;
  operationId?: string;
  summary?: string;
  description?: string;
  /** The operation's own `parameters` when it has them, else the path item's; not checked to be a list. */
  parameters?: unknown;
  requestBody?: Record<string, unknown>;
}

/** The operations path by path, in document order, and within a path in `VALID_METHODS` order. */
export function extractOperations(document: unknown): SpecOperation[] {
  const paths = isMapping(document) ? document.paths : undefined;
  if (!isMapping(paths)) return [];
  const operations: SpecOperation[] = [];
  for (const [path, pathItem] of Object.entries(paths)) {
    if (!isMapping(pathItem)) continue;
    for (const method of VALID_METHODS) {
      const operation = pathItem[method];
      if (!isMapping(operation)) continue;
      operations.push({
        method: method.toUpperCase(),
        path,
        operationId: textOf(operation.operationId),
        summary: textOf(operation.summary),
        description: textOf(operation.description),
        // the two lists are never merged: an operation's own list, even an empty one, wins
        parameters: operation.parameters ?? pathItem.parameters,
        requestBody: isMapping(operation.requestBody) ? operation.requestBody : undefined,
      });
    }
  }
  return operations;
}

/**
 * The request name of an operation: its operationId (with "_<METHOD>" when other operations
 * share it), else its summary, each cut to `MAX_NAME_LENGTH`; else "<METHOD> <path>" in full.
 */
export function computeName(operation: SpecOperation, operations: readonly SpecOperation[]): string {
  const { operationId, summary, method, path } = operation;
  if (operationId) {
    const shared = (operationIdCounts(operations).get(operationId) ?? 0) > 1;
    return cutName(shared ? `${operationId}_${method}` : operationId);
  }
  if (summary) return cutName(summary);
  return `${method} ${path}`;
}

/** How often each operationId occurs, counted once per list: naming every operation of a large spec stays linear. */
const countsByList = new WeakMap<readonly SpecOperation[], Map<string, number>>();

function operationIdCounts(operations: readonly SpecOperation[]): Map<string, number> {
  let counts = countsByList.get(operations);
  if (!counts) {
    counts = new Map();
    for (const { operationId } of operations) if (operationId) counts.set(operationId, (counts.get(operationId) ?? 0) + 1);
    countsByList.set(operations, counts);
  }
  return counts;
}

function cutName(name: string): string {
  // by code point, so an emoji is never split in half
  const characters = Array.from(name);
  return characters.length > MAX_NAME_LENGTH ? `${characters.slice(0, MAX_NAME_LENGTH - 1).join('')}…` : name;
}

function textOf(value: unknown): string | undefined {
  return typeof value === 'string' ? value : undefined;
}
