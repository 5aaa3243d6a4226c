import type { SchemaValidationError } from '../../../shared/types/environment.js';

/** 0-based line of the formatted body → the errors that point at it, in the order given. */
export type ErrorLineMap = Map<number, SchemaValidationError[]>;

const KEY_LINE = /^"([^"]+)":/;

/**
 * Reads the body as indented JSON, one key per line, and tracks the chain of keys by
 * indentation. Array positions are not tracked, so a path with an element index marks nothing.
 */
export function mapErrorsToLines(formattedBody: string, errors: readonly SchemaValidationError[]): ErrorLineMap {
  const map: ErrorLineMap = new Map();
  if (errors.length === 0) return map;
  const add = (line: number, error: SchemaValidationError) => {
    const list = map.get(line);
    if (list) list.push(error);
    else map.set(line, [error]);
  };

  const isRoot = (error: SchemaValidationError) => error.path === '/' || error.path === '';
  const memberErrors = errors.filter((error) => !isRoot(error));
  const stack: { indent: number; key: string | null }[] = [{ indent: 0, key: null }];
  formattedBody.split('\n').forEach((line, lineNumber) => {
    const rest = line.trimStart();
    const indent = line.length - rest.length;
    while (stack.length > 1 && indent <= stack[stack.length - 1].indent) stack.pop();
    const key = KEY_LINE.exec(rest)?.[1];
    if (key === undefined) return;
    if (indent > stack[stack.length - 1].indent) stack.push({ indent, key });
    const linePath = '/' + stack.slice(1).map((entry) => entry.key).join('/');
    const lineDepth = linePath.split('/').length;
    for (const error of memberErrors) {
      const isParent = linePath.startsWith(error.path + '/') && lineDepth === error.path.split('/').length + 1;
      if (error.path === linePath || isParent) add(lineNumber, error);
    }
  });
  // the root has no key line of its own
  for (const error of errors) if (isRoot(error)) add(0, error);
  return map;
}
