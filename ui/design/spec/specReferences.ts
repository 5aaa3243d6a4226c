import { isMapping } from '../../common/parseContent.js';

/** A `$ref` inside the document: "#" followed by a JSON pointer. */
const isLocalRef = (ref: unknown): ref is string => typeof ref === 'string' && ref.startsWith('#');

function tokensOf(ref: string): string[] {
  const pointer = ref.slice(1);
  if (pointer === '' || pointer === '/') return [];
  return pointer
    .split('/')
    .slice(1)
    .map((token) => safeDecode(token).replace(/~1/g, '/').replace(/~0/g, '~'));
}

function safeDecode(token: string): string {
  try {
    return decodeURIComponent(token);
  } catch {
    return token;
  }
}

type Lookup = { found: true; value: unknown } | { found: false; missingToken: string };

function lookUp(root: unknown, ref: string): Lookup {
  let value = root;
  for (const token of tokensOf(ref)) {
    const container = value as Record<string, unknown> | unknown[];
    if (typeof value !== 'object' || value === null || !Object.prototype.hasOwnProperty.call(container, token)) {
      return { found: false, missingToken: token };
    }
    value = (container as Record<string, unknown>)[token];
  }
  return { found: true, value };
}

/**
 * The first local `$ref` that points nowhere, as the reference resolver words it; nothing
 * when every one resolves. External references are left alone: a spec never makes the
 * editor fetch or read anything outside itself. Walks without recursion, so any depth reads.
 */
export function missingReference(root: unknown): string | undefined {
  const stack: unknown[] = [root];
  while (stack.length > 0) {
    const value = stack.pop();
    if (typeof value !== 'object' || value === null) continue;
    if (isMapping(value) && isLocalRef(value.$ref)) {
      const target = lookUp(root, value.$ref);
      if (!target.found) return `Missing $ref pointer "${value.$ref}". Token "${target.missingToken}" does not exist.`;
    }
    // pushed in reverse, so the walk meets them in document order
    const children = Array.isArray(value) ? value : Object.values(value);
    for (let i = children.length - 1; i >= 0; i--) stack.push(children[i]);
  }
  return undefined;
}

/** What a value stands for: local references followed (a cycle ends at its last step). */
export function dereference(root: unknown, value: unknown): unknown {
  const seen = new Set<unknown>();
  while (isMapping(value) && isLocalRef(value.$ref) && !seen.has(value)) {
    seen.add(value);
    const target = lookUp(root, value.$ref);
    if (!target.found) return value;
    value = target.value;
  }
  return value;
}
