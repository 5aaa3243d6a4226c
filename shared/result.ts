/** The answer envelope of every request operation but the six bare ones. */
export interface BridgeResult<T = undefined> {
  success: boolean;
  data?: T;
  error?: string;
}

export function ok<T>(data?: T): BridgeResult<T> {
  return data === undefined ? { success: true } : { success: true, data };
}

export function fail<T = never>(error: string): BridgeResult<T> {
  return { success: false, error };
}

/** The readable text of anything thrown, or `fallback` when it carries none. */
export function toMessage(err: unknown, fallback = 'Unknown error'): string {
  if (err instanceof Error) return err.message || fallback;
  if (typeof err === 'string') return err || fallback;
  if (err && typeof err === 'object' && 'message' in err && typeof err.message === 'string') {
    return err.message || fallback;
  }
  return fallback;
}

/** A usable answer: success with data. */
export function hasData<T>(result: BridgeResult<T> | undefined): result is BridgeResult<T> & { data: T } {
  return !!result && result.success && result.data !== undefined;
}
