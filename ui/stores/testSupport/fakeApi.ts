import { setApi, type VantorelApi } from '../../../bridge/index.js';

type Method = keyof VantorelApi;
type Impl = (...args: any[]) => unknown;

export interface FakeApi {
  /** Every call in order, by method name. */
  calls: { method: Method; args: unknown[] }[];
  callsOf: (method: Method) => unknown[][];
  /** Replaces one method's answer from now on. */
  answer: (method: Method, impl: Impl) => void;
}

/**
 * Installs a bridge whose methods record their calls and answer from `impls`;
 * a method without one answers a bare success.
 */
export function installFakeApi(impls: Partial<Record<Method, Impl>> = {}): FakeApi {
  const answers = new Map<Method, Impl>(Object.entries(impls) as [Method, Impl][]);
  const calls: FakeApi['calls'] = [];
  const api = new Proxy({} as VantorelApi, {
    get: (_target, name) =>
      (...args: unknown[]) => {
        calls.push({ method: name as Method, args });
        const impl = answers.get(name as Method);
        return impl ? impl(...args) : Promise.resolve({ success: true });
      },
  });
  setApi(api);
  return {
    calls,
    callsOf: (method) => calls.filter((c) => c.method === method).map((c) => c.args),
    answer: (method, impl) => answers.set(method, impl),
  };
}

export const okAnswer = <T>(data?: T) => Promise.resolve(data === undefined ? { success: true } : { success: true, data });
export const failAnswer = (error?: string) => Promise.resolve(error === undefined ? { success: false } : { success: false, error });

/** readPrefs/writePrefs over one in-memory preferences object, merged as the back end does. */
export function memoryPrefs(initial: Record<string, unknown> = {}) {
  const prefs: Record<string, unknown> = { ...initial };
  return {
    prefs,
    impls: {
      readPrefs: () => okAnswer(structuredClone(prefs)),
      writePrefs: (updates: Record<string, unknown>) => {
        Object.assign(prefs, structuredClone(updates));
        return okAnswer();
      },
    },
  };
}
