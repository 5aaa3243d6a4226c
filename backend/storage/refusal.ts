import { fail, ok, toMessage, type BridgeResult } from '../../shared/result.js';

/** A check that failed: its message is the whole answer, without a "Failed to" prefix. */
export class Refusal extends Error {
  readonly code = 'REFUSED';
}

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
    if (err instanceof Refusal) return fail(err.message);
    return fail(`${failurePrefix}: ${toMessage(err)}`);
  }
}

export const ACCESS_DENIED = 'Access denied: path outside workspace';
