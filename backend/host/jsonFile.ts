import crypto from 'node:crypto';
import { constants, type Stats } from 'node:fs';
import fs from 'node:fs/promises';
import path from 'node:path';
import { toMessage } from '../../shared/result.js';
import { openChecked, readChecked } from './checkedFile.js';
import { jsonTextPieces } from './jsonPieces.js';
import { AccessDeniedError, confine, realPath, type PathCheck } from './pathGuard.js';

/**
 * Whole-file JSON storage: writes go to a temporary file that is renamed over the
 * target, so a reader sees the old or the new file and never a partial one; and
 * changes to one file run one at a time, in the order they arrive, keyed by the
 * file's real path so two spellings of one file share a queue. Reading never
 * changes a file, and a file that exists but does not parse is never replaced.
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

/** Ends the name of every temporary file written here, so ignore rules can leave them out. */
export const TEMP_FILE_SUFFIX = '.vantorel-tmp';

const anywhere: PathCheck = () => true;

export interface AtomicWriteOptions {
  /** Name of the temporary file, in the target's folder. */
  tempName?: string;
  /** Create missing parent folders first. */
  makeParents?: boolean;
  /** Which real paths may be written; the target and the folder it is written in are checked. */
  allows?: PathCheck;
}

/** Text is written in runs of at least this many characters; the event loop turns between runs. */
const WRITE_RUN_CHARS = 1024 * 1024;

/** Writes the file and answers the identity of what it wrote. */
async function writeAtomic(file: string, text: string | Iterable<string>, options: AtomicWriteOptions): Promise<Stats> {
  const allows = options.allows ?? anywhere;
  // Written at its real path, so a link to a file stays a link.
  const target = await confine(file, allows);
  const dir = path.dirname(target);
  if (options.makeParents) {
    await fs.mkdir(dir, { recursive: true });
    if ((await fs.realpath(dir)) !== dir) throw new AccessDeniedError();
  }
  const temp = path.join(dir, options.tempName ?? `.${path.basename(target)}.${Date.now()}-${randomBase36()}${TEMP_FILE_SUFFIX}`);
  // An existing file keeps its permissions; the rename would otherwise reset them.
  const mode = await fs.stat(target).then(
    (s) => s.mode & 0o7777,
    () => undefined,
  );
  try {
    // A new file of its own, in the very folder that was checked: the rename then lands there too.
    const flags = constants.O_WRONLY | constants.O_CREAT | constants.O_EXCL;
    const handle = await openChecked(temp, flags, (real) => path.dirname(real) === dir, mode);
    let written: Stats;
    try {
      for (const run of runsOf(text)) await handle.writeFile(run, 'utf8');
      await handle.sync();
      written = await handle.stat();
    } finally {
      await handle.close();
    }
    await fs.rename(temp, target);
    return written;
  } catch (err) {
    await fs.rm(temp, { force: true }).catch(() => undefined);
    throw err;
  }
}

/** Pieces joined into runs, so that a file of many small pieces is not written a few bytes at a time. */
function* runsOf(text: string | Iterable<string>): Generator<string> {
  if (typeof text === 'string') {
    yield text;
    return;
  }
  let run = '';
  for (const piece of text) {
    run += piece;
    if (run.length < WRITE_RUN_CHARS) continue;
    yield run;
    run = '';
  }
  if (run) yield run;
}

/** Writes `text` as UTF-8 to a temporary file beside `file`, then renames it over `file`. */
export async function writeFileAtomic(file: string, text: string, options: AtomicWriteOptions = {}): Promise<void> {
  await writeAtomic(file, text, options);
}

/** The one JSON form the back end writes: 2-space indentation, no final newline. */
export function toJsonText(value: unknown): string {
  return JSON.stringify(value, null, 2);
}

export interface JsonRead<T> {
  /** Absent when the file is missing (or, for the reads that never fail, unusable). */
  value?: T;
}

/** A file that exists but holds nothing usable: the text names it and, for merge conflicts, says so. */
export class UnreadableFileError extends Error {
  override readonly name = 'UnreadableFileError';
  readonly code = 'UNREADABLE_FILE';
  constructor(
    readonly file: string,
    reason: string,
  ) {
    super(`${path.basename(file)} ${reason}`);
  }
}

const CONFLICT_MARKERS = [/^<{7} /m, /^={7}/m, /^>{7} /m];

function hasConflictMarkers(text: string): boolean {
  return CONFLICT_MARKERS.every((marker) => marker.test(text));
}

function unreadable(real: string, text: string | undefined, cause: unknown): UnreadableFileError {
  if (text !== undefined && hasConflictMarkers(text)) return new UnreadableFileError(real, 'has unresolved merge conflicts');
  return new UnreadableFileError(real, `could not be read: ${toMessage(cause)}`);
}

function isMissing(err: unknown): boolean {
  return (err as NodeJS.ErrnoException)?.code === 'ENOENT';
}

type Validator = (value: unknown) => boolean;
const anyValue: Validator = () => true;

const identity = (stats: Stats) => `${stats.dev}:${stats.ino}:${stats.size}:${stats.mtimeMs}`;

/** Files, by real path, as they were when last seen to parse: a write over them needs no new parse. */
const knownGood = new Map<string, string>();

/**
 * Files, by real path, that a read which never fails answered as empty: the caller's
 * data did not come from them, so no whole-file write may replace them until such
 * a read sees them usable again.
 */
const readAsEmpty = new Set<string>();

/** Parses a real path; missing reads as no value, anything unusable throws `UnreadableFileError`. */
async function parseFile<T>(real: string, isValid: Validator, allows: PathCheck): Promise<JsonRead<T>> {
  let read: Awaited<ReturnType<typeof readChecked>>;
  try {
    read = await readChecked(real, allows);
  } catch (err) {
    if (isMissing(err)) return {};
    if (err instanceof AccessDeniedError) throw err;
    throw unreadable(real, undefined, err);
  }
  const text = read.data.toString('utf8');
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (err) {
    throw unreadable(real, text, err);
  }
  if (!isValid(value)) throw unreadable(real, text, 'it does not hold the expected data');
  knownGood.set(real, identity(read.stats));
  return { value: value as T };
}

/**
 * Reads a JSON file without queueing (call it inside `withFileQueue`). A missing
 * file reads as no value; one that cannot be read or parsed, or does not pass
 * `isValid`, fails with `UnreadableFileError` and stays as it is.
 */
export async function loadJson<T>(file: string, isValid: Validator = anyValue, allows = anywhere): Promise<JsonRead<T>> {
  return parseFile<T>(await confine(file, allows), isValid, allows);
}

/**
 * As `loadJson` for the reads that never fail: an unusable file reads as no value,
 * stays as it is, and is remembered so that no whole-file write replaces it.
 */
export async function loadJsonOrNothing<T>(file: string, isValid: Validator = anyValue, allows = anywhere): Promise<JsonRead<T>> {
  const real = await confine(file, allows);
  try {
    const read = await parseFile<T>(real, isValid, allows);
    readAsEmpty.delete(real);
    return read;
  } catch (err) {
    if (!(err instanceof UnreadableFileError)) throw err;
    readAsEmpty.add(real);
    return {};
  }
}

export function readJsonFileOrNothing<T>(file: string, isValid?: Validator, allows?: PathCheck): Promise<JsonRead<T>> {
  return withFileQueue(file, () => loadJsonOrNothing<T>(file, isValid, allows));
}

/**
 * Refuses, with `UnreadableFileError`, to let a whole-file write replace a file
 * that exists but does not parse, or that a read answered as empty because it did
 * not (the data being written did not come from it).
 */
export async function assertReplaceable(file: string, allows = anywhere): Promise<void> {
  const real = await confine(file, allows);
  const stats = await fs.lstat(real).catch((err: unknown) => {
    if (isMissing(err)) return null;
    throw err;
  });
  const readEmpty = readAsEmpty.has(real);
  if (!stats) {
    readAsEmpty.delete(real);
    return;
  }
  if (!readEmpty && knownGood.get(real) === identity(stats)) return;
  await parseFile(real, anyValue, allows);
  if (readEmpty) {
    throw new UnreadableFileError(real, 'changed on disk after it could not be read; reopen the workspace to load it');
  }
}

export interface JsonWriteOptions extends AtomicWriteOptions {
  isValid?: Validator;
}

async function replaceJson(real: string, value: unknown, options: AtomicWriteOptions): Promise<void> {
  knownGood.set(real, identity(await writeAtomic(real, jsonTextPieces(value), options)));
  readAsEmpty.delete(real);
}

/**
 * Replaces a JSON file whole, without queueing. A file that exists but does not
 * parse is never replaced: the write fails with `UnreadableFileError` instead.
 */
export async function storeJson(file: string, value: unknown, options: AtomicWriteOptions = {}): Promise<void> {
  const allows = options.allows ?? anywhere;
  await assertReplaceable(file, allows);
  await replaceJson(await confine(file, allows), value, options);
}

export function writeJsonFile(file: string, value: unknown, options?: AtomicWriteOptions): Promise<void> {
  return withFileQueue(file, () => storeJson(file, value, options));
}

/**
 * Reads, changes and writes back one JSON file as one queued step. `change` answers
 * the value to write and the step's result. A file that cannot be read fails the
 * step; what is written was made from what was read, so it may replace it.
 */
export function updateJsonFile<T, R>(
  file: string,
  change: (current: JsonRead<T>) => Promise<{ write?: unknown; result: R }> | { write?: unknown; result: R },
  options: JsonWriteOptions = {},
): Promise<R> {
  return withFileQueue(file, async () => {
    const allows = options.allows ?? anywhere;
    const real = await confine(file, allows);
    const { write, result } = await change(await parseFile<T>(real, options.isValid ?? anyValue, allows));
    if (write !== undefined) await replaceJson(real, write, options);
    return result;
  });
}

export const isPlainObject = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);
