import crypto from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import { realPath } from './pathGuard.js';

/**
 * Whole-file JSON storage: writes go to a temporary file that is renamed over the
 * target, so a reader sees the old or the new file and never a partial one; and
 * changes to one file run one at a time, in the order they arrive, keyed by the
 * file's real path so two spellings of one file share a queue.
 */

const tails = new Map<string, Promise<void>>();
// Keys resolve one after the other so tasks join their queues in arrival order.
let keying: Promise<unknown> = Promise.resolve();

/** Runs `task` after every earlier task queued on the same file has finished. */
export function withFileQueue<T>(file: string, task: () => Promise<T>): Promise<T> {
  const key = keying.then(() => realPath(file).catch(() => path.resolve(file)));
  keying = key;
  return key.then((resolved) => {
    const run = (tails.get(resolved) ?? Promise.resolve()).then(task);
    const tail = run.then(
      () => undefined,
      () => undefined,
    );
    tails.set(resolved, tail);
    void tail.then(() => {
      if (tails.get(resolved) === tail) tails.delete(resolved);
    });
    return run;
  });
}

export function randomBase36(length = 6): string {
  let out = '';
  while (out.length < length) out += crypto.randomInt(36).toString(36);
  return out;
}

export interface AtomicWriteOptions {
  /** Name of the temporary file, in the target's folder. */
  tempName?: string;
  /** Create missing parent folders first. */
  makeParents?: boolean;
}

/** Writes `text` as UTF-8 to a temporary file beside `file`, then renames it over `file`. */
export async function writeFileAtomic(file: string, text: string, options: AtomicWriteOptions = {}): Promise<void> {
  const dir = path.dirname(file);
  if (options.makeParents) await fs.mkdir(dir, { recursive: true });
  const temp = path.join(dir, options.tempName ?? `.${path.basename(file)}.${Date.now()}-${randomBase36()}.tmp`);
  // An existing file keeps its permissions; the rename would otherwise reset them.
  const mode = await fs.stat(file).then(
    (s) => s.mode & 0o7777,
    () => undefined,
  );
  try {
    const handle = await fs.open(temp, 'wx', mode);
    try {
      await handle.writeFile(text, 'utf8');
      await handle.sync();
    } finally {
      await handle.close();
    }
    await fs.rename(temp, file);
  } catch (err) {
    await fs.rm(temp, { force: true }).catch(() => undefined);
    throw err;
  }
}

/** The one JSON form the back end writes: 2-space indentation, no final newline. */
export function toJsonText(value: unknown): string {
  return JSON.stringify(value, null, 2);
}

export interface JsonRead<T> {
  /** Absent when the file is missing or was bad. */
  value?: T;
  /** Where a file that could not be read or parsed was moved. */
  keptAs?: string;
}

export class UnreadableFileError extends Error {
  readonly code = 'UNREADABLE_FILE';
  constructor(
    readonly file: string,
    readonly keptAs: string,
  ) {
    super(`${path.basename(file)} could not be read; it was kept as ${path.basename(keptAs)}`);
  }
}

function isMissing(err: unknown): boolean {
  return (err as NodeJS.ErrnoException)?.code === 'ENOENT';
}

/**
 * Reads a JSON file without queueing (call it inside `withFileQueue`). A missing
 * file reads as no value. A file that exists but cannot be read or parsed, or does
 * not pass `isValid`, is moved aside as `<name>.corrupt-<ms>` so that no later write
 * replaces it, and reads as no value; when it cannot be moved aside, the read fails.
 */
export async function loadJson<T>(file: string, isValid: (value: unknown) => boolean = () => true): Promise<JsonRead<T>> {
  let cause: unknown;
  try {
    const value: unknown = JSON.parse(await fs.readFile(file, 'utf8'));
    if (isValid(value)) return { value: value as T };
    cause = new Error(`${path.basename(file)} does not hold the expected data`);
  } catch (err) {
    if (isMissing(err)) return {};
    cause = err;
  }
  const keptAs = `${file}.corrupt-${Date.now()}`;
  try {
    await fs.rename(file, keptAs);
  } catch (err) {
    if (isMissing(err)) return {};
    throw cause;
  }
  return { keptAs };
}

export function readJsonFile<T>(file: string, isValid?: (value: unknown) => boolean): Promise<JsonRead<T>> {
  return withFileQueue(file, () => loadJson<T>(file, isValid));
}

export function writeJsonFile(file: string, value: unknown, options?: AtomicWriteOptions): Promise<void> {
  return withFileQueue(file, () => writeFileAtomic(file, toJsonText(value), options));
}

/**
 * Reads, changes and writes back one JSON file as one queued step. `change` answers
 * the value to write and the step's result.
 */
export function updateJsonFile<T, R>(
  file: string,
  change: (current: JsonRead<T>) => Promise<{ write?: unknown; result: R }> | { write?: unknown; result: R },
  options: AtomicWriteOptions & { isValid?: (value: unknown) => boolean } = {},
): Promise<R> {
  return withFileQueue(file, async () => {
    const { write, result } = await change(await loadJson<T>(file, options.isValid));
    if (write !== undefined) await writeFileAtomic(file, toJsonText(write), options);
    return result;
  });
}

export const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
