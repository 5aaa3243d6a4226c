import { fail, ok, toMessage, type BridgeResult } from '../../shared/result.js';

/** A check that failed: its message is the whole answer, however the operation words other failures. */
export class Refusal extends Error {
  override readonly name: string = 'Refusal';
  readonly code: string = 'REFUSED';
}

/**
 * How an operation words a failure: a prefix answers "<prefix>: <cause>"; a function
 * words the failure itself, as `causeOr` does for operations that answer the bare cause.
 */
export type FailureWording = string | ((err: unknown) => string);

/** The cause's own message, or `fallback` when it carries none. */
export const causeOr =
  (fallback: string) =>
  (err: unknown): string =>
    toMessage(err, fallback);

/** What travels as data: nothing for a void call; an absent value means "no data". */
type DataOf<T> = [T] extends [void] ? undefined : Exclude<T, undefined>;

function failureText(wording: FailureWording, err: unknown): string {
  if (err instanceof Refusal) return err.message;
  return typeof wording === 'string' ? `${wording}: ${toMessage(err)}` : wording(err);
}

/** The handler edge: runs the call and wraps its value, or answers its failure as `wording` says. */
export async function answer<T>(wording: FailureWording, run: () => T | Promise<T>): Promise<BridgeResult<DataOf<T>>> {
  try {
    return ok((await run()) as DataOf<T>);
  } catch (err) {
    return fail(failureText(wording, err));
  }
}

/** The edge of the reads that never fail: any failure answers `nothing` instead, but a refusal still refuses. */
export async function answerOrNothing<T>(run: () => Promise<T>, nothing: T): Promise<BridgeResult<T>> {
  try {
    return ok(await run());
  } catch (err) {
    if (err instanceof Refusal) return fail(err.message);
    return ok(nothing);
  }
}
