import { getApi, type VantorelApi } from '../../bridge/index.js';
import { fail, toMessage, type BridgeResult } from '../../shared/result.js';

/**
 * Runs one bridge operation and always answers an envelope: a closed connection or
 * a missing bridge becomes a failure, so store actions never reject.
 */
export async function callBridge<T>(run: (api: VantorelApi) => Promise<BridgeResult<T>>): Promise<BridgeResult<T>> {
  try {
    return (await run(getApi())) ?? fail('No answer from the back end');
  } catch (err) {
    return fail(toMessage(err));
  }
}
