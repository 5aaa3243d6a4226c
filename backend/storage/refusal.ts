import { fail, ok, toMessage, type BridgeResult } from '../../shared/result.js';
import { AccessDeniedError } from '../host/pathGuard.js';

export { ACCESS_DENIED } from '../host/pathGuard.js';

/** A check that failed: its message is the whole answer, without a "Failed to" prefix. */
export class Refusal extends Error {
  readonly code = 'REFUSED';
}

/** Refusals answer their own text: a check here, or the path guard's. */
const isRefusal = (err: unknown): err is Error => err instanceof Refusal || err instanceof AccessDeniedError;

/** What travels as data: nothing for a void service call; an absent value means "no data". */
type DataOf<T> = [T] extends [void] ? undefined : Exclude<T, undefined>;

/**
 * The handler edge: runs the service call and wraps its value, answering a refusal
 * as its own text and any other failure as "<failurePrefix>: <cause>".
 */
export async function answer<T>(failurePrefix: string, run: () => Promise<T>): Promise<BridgeResult<DataOf<T>>> {
  try {
    return ok((await run()) as DataOf<T>);
  } catch (err) {
    if (isRefusal(err)) return fail(err.message);
    return fail(`${failurePrefix}: ${toMessage(err)}`);
  }
}

/**
 * The edge of the reads that never fail: any failure answers `nothing` instead, but
 * a path outside the workspace is still refused.
 */
export async function answerOrNothing<T>(run: () => Promise<T>, nothing: T): Promise<BridgeResult<T>> {
  try {
    return ok(await run());
  } catch (err) {
    if (isRefusal(err)) return fail(err.message);
    return ok(nothing);
  }
}
