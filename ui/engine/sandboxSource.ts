/**
 * JavaScript evaluated inside the QuickJS sandbox. Each source is one function
 * expression, so nothing it declares lands on the sandbox's global object: a script
 * reaches only what it is handed (`vx` and `console`) and the language's built-ins.
 */

/** `(String) => expect`: the eight matchers of one script object. */
export const EXPECT_SOURCE = String.raw`(function (S) {
  'use strict';
  const json = (x) => S(JSON.stringify(x));
  const fail = (message) => { throw new Error(message); };
  return function expect(value) {
    return {
      toBe(expected) {
        if (value !== expected) fail('Expected ' + S(expected) + ' but got ' + S(value));
      },
      toEqual(expected) {
        if (JSON.stringify(value) !== JSON.stringify(expected)) fail('Expected ' + json(expected) + ' but got ' + json(value));
      },
      toBeTruthy() {
        if (!value) fail('Expected truthy but got ' + S(value));
      },
      toBeFalsy() {
        if (value) fail('Expected falsy but got ' + S(value));
      },
      toContain(item) {
        if (typeof value === 'string' && typeof item === 'string') {
          if (!value.includes(item)) fail('Expected "' + value + '" to contain "' + item + '"');
        } else if (Array.isArray(value)) {
          if (!value.includes(item)) fail('Expected array to contain ' + S(item));
        } else {
          fail('toContain requires a string or array');
        }
      },
      toHaveProperty(key) {
        if (typeof value !== 'object' || value === null || !(key in value)) fail('Expected object to have property "' + S(key) + '"');
      },
      toBeGreaterThan(x) {
        if (!(typeof value === 'number' && value > x)) fail('Expected ' + S(value) + ' to be greater than ' + S(x));
      },
      toBeLessThan(x) {
        if (!(typeof value === 'number' && value < x)) fail('Expected ' + S(value) + ' to be less than ' + S(x));
      },
    };
  };
})`;

/** The deepest JSON a script may parse: the engine's parser recurses on the host's own stack. */
export const MAX_JSON_DEPTH = 1000;

/**
 * `(inputJson, responseBody, expect, jsonTooDeep) => { run, finish }`. `run` compiles and
 * calls the script and answers its error message or null; `finish` answers the run's
 * state as JSON. Both stay out of the script's reach. `jsonTooDeep(text)` is the host's
 * check that a text, or without one the response body, nests deeper than `MAX_JSON_DEPTH`.
 */
export const SCRIPT_OBJECT_SOURCE = String.raw`(function (inputJson, responseBody, expect, jsonTooDeep) {
  'use strict';
  const S = String;
  const input = JSON.parse(inputJson);

  // too deep a text would exhaust the host's stack, not the sandbox's, so it fails first;
  // a shorter text cannot nest that deep, and the response body is judged once
  const nativeParse = JSON.parse;
  let bodyTooDeep;
  const tooDeep = (source) => (source === responseBody ? (bodyTooDeep ??= jsonTooDeep()) : jsonTooDeep(source));
  const parse = function parse(text, reviver) {
    const source = S(text);
    if (source.length > ${MAX_JSON_DEPTH} && tooDeep(source)) {
      throw new SyntaxError('Failed to parse JSON: it nests deeper than ${MAX_JSON_DEPTH} levels');
    }
    return nativeParse(source, reviver);
  };
  Object.defineProperty(JSON, 'parse', { value: parse, writable: true, enumerable: false, configurable: true });

  // host names a script may probe read as undefined, like constants, from the global
  // scope rather than the script's own, so the script can still declare them itself
  const global = globalThis;
  for (const name of ['window', 'document', 'fetch', 'XMLHttpRequest', 'importScripts', 'globalThis', 'self', 'require', 'process', '__dirname', '__filename']) {
    Object.defineProperty(global, name, { value: undefined, writable: false, enumerable: false, configurable: false });
  }
  const errorText = (e) => (e instanceof Error ? S(e.message) : S(e));
  const isThenable = (x) => x !== null && (typeof x === 'object' || typeof x === 'function') && typeof x.then === 'function';

  const working = new Map(Object.entries(input.environmentVars));
  const updates = new Map();
  const transient = new Map();
  const tests = [];
  const lines = [];
  const request = { url: input.request.url, headers: new Map(Object.entries(input.request.headers)), body: input.request.body };

  const sameName = (a, b) => a.toLowerCase() === b.toLowerCase();
  const setHeader = (name, value) => {
    const existing = [...request.headers.keys()].filter((key) => sameName(key, name));
    if (existing.length === 1 && existing[0] === name) {
      request.headers.set(name, value);
    } else if (existing.length) {
      const first = existing[0];
      request.headers = new Map(
        [...request.headers].filter(([key]) => key === first || !sameName(key, name)).map(([key, v]) => (key === first ? [name, value] : [key, v])),
      );
    } else {
      request.headers.set(name, value);
    }
  };

  const response = input.response && {
    status: input.response.status,
    statusText: input.response.statusText,
    headers: { ...input.response.headers },
    body: responseBody,
    duration: input.response.duration,
    json: () => JSON.parse(responseBody),
  };

  const vx = {
    environment: {
      get: (key) => working.get(S(key)),
      set: (key, value) => {
        working.set(S(key), value);
        updates.set(S(key), S(value));
      },
      has: (key) => working.has(S(key)),
      toObject: () => Object.fromEntries(working),
    },
    variables: {
      get: (key) => transient.get(S(key)),
      set: (key, value) => void transient.set(S(key), value),
    },
    request: {
      method: input.request.method,
      url: input.request.url,
      headers: { ...input.request.headers },
      body: input.request.body,
      setHeader: (key, value) => setHeader(S(key), S(value)),
      removeHeader: (key) => {
        for (const name of [...request.headers.keys()]) if (sameName(name, S(key))) request.headers.delete(name);
      },
      setUrl: (url) => void (request.url = S(url)),
      setBody: (body) => void (request.body = body === undefined || body === null ? undefined : S(body)),
    },
    response,
    test: (name, fn) => {
      const entry = { name: S(name), passed: false, pending: false };
      tests.push(entry);
      try {
        const returned = fn();
        if (isThenable(returned)) {
          entry.pending = true;
          Promise.resolve(returned).then(
            () => { entry.pending = false; entry.passed = true; },
            (e) => { entry.pending = false; entry.error = errorText(e); },
          );
        } else {
          entry.passed = true;
        }
      } catch (e) {
        entry.error = errorText(e);
      }
    },
    expect,
  };

  const record = (level) => (...args) => void lines.push({ level, args: args.map((arg) => S(arg)) });
  const console = { log: record('log'), info: record('log'), warn: record('warn'), error: record('error') };

  return {
    run: (source) => {
      try {
        // the Function constructor parses the body on its own, so the script cannot close the wrapper
        new Function('vx', 'console', '"use strict";\n' + source)(vx, console);
        return null;
      } catch (e) {
        return errorText(e);
      }
    },
    finish: () => JSON.stringify({
      environmentUpdates: [...updates],
      testResults: tests.map((t) =>
        t.pending ? { name: t.name, passed: false, error: 'Test did not complete' }
          : t.passed ? { name: t.name, passed: true } : { name: t.name, passed: false, error: t.error }),
      consoleOutput: lines,
      url: request.url,
      headers: [...request.headers],
      body: request.body,
    }),
  };
})`;
