import { setApi, type VantorelApi } from '../../../bridge/index.js';
import { DEFAULT_SETTINGS } from '../../../shared/types/environment.js';

/** The bridge's operations and subscriptions: every member a page calls. */
export type Method = { [K in keyof VantorelApi]: VantorelApi[K] extends (...args: never[]) => unknown ? K : never }[keyof VantorelApi];

/** A test's answer to one method: called with what the page sent, answering anything a test needs. */
export type FakeAnswer<K extends Method> = (...args: Parameters<VantorelApi[K]>) => unknown;

export type FakeAnswers = { [K in Method]?: FakeAnswer<K> };

export interface FakeApi {
  /** Every call in order, by method name. */
  calls: { method: Method; args: unknown[] }[];
  callsOf: <K extends Method>(method: K) => Parameters<VantorelApi[K]>[];
  /** Replaces one method's answer from now on. */
  answer: <K extends Method>(method: K, impl: FakeAnswer<K>) => void;
}

/**
 * Calls the current test made to a method it gave no answer: its end fails on them. Kept on
 * the global object, so that a copy of this module a test imports after `vi.resetModules` adds to it.
 */
const unanswered: string[] = ((globalThis as { [key: symbol]: string[] })[Symbol.for('fakeApi.unanswered')] ??= []);

/**
 * Installs a bridge whose methods record their calls and answer from `impls`. A method
 * without an answer throws, and the test fails at its end even where the page caught it:
 * a renamed operation or an unexpected call shows instead of passing as a success.
 */
export function installFakeApi(impls: FakeAnswers = {}): FakeApi {
  const answers = new Map(Object.entries(impls)) as Map<Method, (...args: unknown[]) => unknown>;
  const calls: FakeApi['calls'] = [];
  const api = new Proxy({} as VantorelApi, {
    get: (_target, name) => {
      // not a method: awaiting the bridge object, or a look at its symbols
      if (typeof name !== 'string' || name === 'then') return undefined;
      return (...args: unknown[]) => {
        calls.push({ method: name as Method, args });
        const impl = answers.get(name as Method);
        if (impl) return impl(...args);
        const fault = `fakeApi: no answer for ${name}`;
        unanswered.push(fault);
        throw new Error(fault);
      };
    },
  });
  setApi(api);
  return {
    calls,
    callsOf: (method) => calls.filter((c) => c.method === method).map((c) => c.args as Parameters<VantorelApi[typeof method]>),
    answer: (method, impl) => answers.set(method, impl as (...args: unknown[]) => unknown),
  };
}

/** Throws, once, for the calls made since the last check that found no answer. */
export function expectEveryCallAnswered(): void {
  const faults = unanswered.splice(0);
  if (faults.length) throw new Error([...new Set(faults)].join('\n'));
}

export const okAnswer = <T>(data?: T) => Promise.resolve(data === undefined ? { success: true } : { success: true, data });
export const failAnswer = (error?: string) => Promise.resolve(error === undefined ? { success: false } : { success: false, error });

/** A subscription's answer: nothing is ever delivered, and unsubscribing does nothing. */
export const noEvents = () => () => {};

/**
 * What opening a workspace loads (its environments, settings and history; the source control
 * and sync views), as the back end answers for a new one: in no repository, never published.
 */
export const emptyWorkspaceLoads = {
  readEnvironments: () => okAnswer([]),
  readSettings: () => okAnswer(DEFAULT_SETTINGS),
  readHistory: () => okAnswer([]),
  gitStatus: () => okAnswer({ branch: null, files: [], isRepo: false }),
  gitLog: () => okAnswer([]),
  syncStatus: () => okAnswer({ state: 'local-only' }),
} satisfies FakeAnswers;

/** readPrefs/writePrefs over one in-memory preferences object, merged as the back end does. */
export function memoryPrefs(initial: Record<string, unknown> = {}) {
  const prefs: Record<string, unknown> = { ...initial };
  return {
    prefs,
    impls: {
      readPrefs: () => okAnswer(structuredClone(prefs)),
      writePrefs: (updates) => {
        Object.assign(prefs, structuredClone(updates));
        return okAnswer();
      },
    } satisfies FakeAnswers,
  };
}
