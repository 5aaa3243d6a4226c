/*
 * Runs small scripts, given as text, through executeScript in the real sandbox engine and compares
 * the returned result: error text, tests, console lines, variable updates and request changes. The
 * engine has to be loaded before the first case, because executeScript is synchronous and only
 * picks up an engine that is already there. The cases share that engine, while a run gets its own
 * runtime and context from fixtures built by pre and post. Cases that hit a limit are often
 * followed by a plain second run, which shows that the engine still works afterwards.
 */
import { beforeAll, describe, expect, it, onTestFinished, vi } from 'vitest';
import { itAnswers } from '../../shared/testSupport/cases.js';
import type { FetchResponse } from '../../shared/types/transport.js';
import { executeScript } from './executeScript.js';
import { loadScriptEngine } from './scriptEngine.js';
import type { ScriptContext } from './scriptTypes.js';

// Loading is asynchronous and executeScript does not wait for it; without this hook a run would
// return the failure "Script engine is not loaded".
beforeAll(async () => {
  await loadScriptEngine();
});

/**
 * Expected values below depend on these fields, such as status 200 and the two tags. Cases that
 * need another body spread this object into a new one, so it stays unchanged for the others.
 */
const response: FetchResponse = {
  status: 200,
  statusText: 'OK',
  headers: { 'content-type': 'application/json' },
  body: '{"id":7,"tags":["a","b"]}',
  duration: 42,
};

/**
 * Overrides replace whole top-level fields: a case that passes its own request also loses the
 * default headers and body. The context is built anew at each call.
 */
function pre(overrides: Partial<ScriptContext> = {}): ScriptContext {
  return {
    type: 'pre-request',
    request: { method: 'POST', url: 'http://api/items', headers: { Accept: '*/*', 'X-A': '1' }, body: '{}' },
    environmentVars: { baseUrl: 'http://api', token: 't' },
    ...overrides,
  };
}

/**
 * The response goes in through pre, so both kinds of run share the same request and variables.
 * Overrides come last and can therefore replace the response too.
 */
function post(overrides: Partial<ScriptContext> = {}): ScriptContext {
  return pre({ type: 'post-request', response, ...overrides });
}

/** The error of a script that runs one matcher outside a test. */
function matcherError(code: string): string | undefined {
  // Outside vx.test nothing records the matcher's throw, so it ends the run and its message
  // becomes the run's error. A matcher that passes leaves the error undefined.
  return executeScript(code, post()).error;
}

describe('matchers', () => {
  // Undefined as the second entry means that the matcher passes. The rows fix some easily missed
  // rules: messages from toBe print 1 and "1" alike, key order counts in toEqual, toHaveProperty
  // accepts inherited names but no primitive strings, and toBeGreaterThan does not convert "5" to
  // a number.
  itAnswers('%s', matcherError, [
    ['vx.expect(1).toBe(1)', undefined],
    ['vx.expect(1).toBe("1")', 'Expected 1 but got 1'],
    ['vx.expect({}).toBe({})', 'Expected [object Object] but got [object Object]'],
    ['vx.expect({a: 1, b: 2}).toEqual({a: 1, b: 2})', undefined],
    ['vx.expect({a: 1, b: 2}).toEqual({b: 2, a: 1})', 'Expected {"b":2,"a":1} but got {"a":1,"b":2}'],
    ['vx.expect(undefined).toEqual(null)', 'Expected null but got undefined'],
    ['vx.expect("x").toBeTruthy()', undefined],
    ['vx.expect(0).toBeTruthy()', 'Expected truthy but got 0'],
    ['vx.expect("").toBeFalsy()', undefined],
    ['vx.expect([1]).toBeFalsy()', 'Expected falsy but got 1'],
    ['vx.expect("hello").toContain("ell")', undefined],
    ['vx.expect("hello").toContain("xyz")', 'Expected "hello" to contain "xyz"'],
    ['vx.expect("a1").toContain(1)', 'toContain requires a string or array'],
    ['vx.expect([1, 2]).toContain(2)', undefined],
    ['vx.expect([1, 2]).toContain("2")', 'Expected array to contain 2'],
    ['vx.expect({}).toContain("a")', 'toContain requires a string or array'],
    ['vx.expect({a: undefined}).toHaveProperty("a")', undefined],
    ['vx.expect({}).toHaveProperty("toString")', undefined],
    ['vx.expect([]).toHaveProperty("length")', undefined],
    ['vx.expect(null).toHaveProperty("a")', 'Expected object to have property "a"'],
    ['vx.expect("text").toHaveProperty("length")', 'Expected object to have property "length"'],
    ['vx.expect(5).toBeGreaterThan(4)', undefined],
    ['vx.expect(4).toBeGreaterThan(4)', 'Expected 4 to be greater than 4'],
    ['vx.expect("5").toBeGreaterThan(4)', 'Expected 5 to be greater than 4'],
    ['vx.expect(3).toBeLessThan(4)', undefined],
    ['vx.expect(NaN).toBeLessThan(4)', 'Expected NaN to be less than 4'],
  ]);
});

describe('vx', () => {
  it('records tests in call order, with thrown messages and values', () => {
    const result = executeScript(
      `vx.test('same', () => {});
       vx.test('same', () => vx.expect(vx.response.status).toBe(201));
       vx.test('json', () => vx.expect(vx.response.json().tags).toEqual(['a', 'b']));
       vx.test('text thrown', () => { throw 'plain'; });
       vx.test('not json', () => JSON.parse('{'));`,
      post(),
    );
    // A failure inside vx.test is recorded with that test and does not fail the run.
    expect(result.success).toBe(true);
    // Results are a list and not keyed by name, so the two tests called "same" both stay. The
    // wording of the JSON error belongs to the engine, so only its type is checked.
    expect(result.testResults).toEqual([
      { name: 'same', passed: true },
      { name: 'same', passed: false, error: 'Expected 201 but got 200' },
      { name: 'json', passed: true },
      { name: 'text thrown', passed: false, error: 'plain' },
      { name: 'not json', passed: false, error: expect.any(String) },
    ]);
  });

  // Async tests settle in promise jobs, which executeScript runs after the script's last line and
  // before it reads the state. A promise that is still open when no job is left counts as not
  // completed.
  it('fails tests whose promise rejects or never settles, and passes those that resolve', () => {
    const result = executeScript(
      `vx.test('resolves', async () => { await null; vx.expect(1).toBe(1); });
       vx.test('rejects', async () => { await null; vx.expect(1).toBe(2); });
       vx.test('pending', () => new Promise(() => {}));`,
      post(),
    );
    expect(result.testResults).toEqual([
      { name: 'resolves', passed: true },
      { name: 'rejects', passed: false, error: 'Expected 2 but got 1' },
      { name: 'pending', passed: false, error: 'Test did not complete' },
    ]);
  });

  it('exposes the response in post-request runs', () => {
    const result = executeScript(
      `console.log(vx.response.status, vx.response.statusText, vx.response.headers['content-type'], vx.response.duration, vx.response.body)`,
      post(),
    );
    // Console arguments arrive as texts, so status 200 and duration 42 are expected as strings.
    expect(result.consoleOutput).toEqual([{ level: 'log', args: ['200', 'OK', 'application/json', '42', response.body] }]);
  });

  it('fails a pre-request run that reads the response', () => {
    // The context from pre has no response, so the sandbox is given null for it and reading status
    // throws.
    const result = executeScript('vx.response.status', pre());
    expect(result.success).toBe(false);
    expect(result.error).toMatch(/null/);
  });

  it('works on a copy of the variables and reports sets as texts', () => {
    const result = executeScript(
      `vx.environment.set('n', 5);
       vx.environment.set('obj', { a: 1 });
       vx.environment.set('n', 6);
       console.log(typeof vx.environment.get('n'), vx.environment.has('token'), vx.environment.has('nope'), vx.environment.get('nope'));
       console.log(JSON.stringify(vx.environment.toObject()));`,
      pre(),
    );
    // Only names that were set are reported, each with its last value: n is set to 5 and then 6,
    // which gives "6". The untouched baseUrl and token are absent.
    expect(result.environmentUpdates).toEqual({ n: '6', obj: '[object Object]' });
    // Within the run a value keeps its type: n is still a number and obj still an object, although
    // the report above holds both as texts.
    expect(result.consoleOutput.map((line) => line.args)).toEqual([
      ['number', 'true', 'false', 'undefined'],
      ['{"baseUrl":"http://api","token":"t","n":6,"obj":{"a":1}}'],
    ]);
  });

  it('keeps transient variables inside one run', () => {
    const first = executeScript(`vx.variables.set('k', 1); console.log(vx.variables.get('k'))`, pre());
    const second = executeScript(`console.log(vx.variables.get('k'))`, post());
    expect(first.consoleOutput[0].args).toEqual(['1']);
    expect(second.consoleOutput[0].args).toEqual(['undefined']);
    // Transient variables stay out of the environment updates, so the caller has nothing to store
    // for them.
    expect(first.environmentUpdates).toEqual({});
  });

  it('converts console arguments with the language conversion', () => {
    const result = executeScript(
      `console.log(); console.info('a', 1.5, true, null, undefined, {}, [1, [2, 3]]); console.warn('w'); console.error('e');`,
      pre(),
    );
    // The info line is expected as "log", since a result knows only the levels log, warn and
    // error. Nested arrays flatten as String does it: [1, [2, 3]] becomes "1,2,3".
    expect(result.consoleOutput).toEqual([
      { level: 'log', args: [] },
      { level: 'log', args: ['a', '1.5', 'true', 'null', 'undefined', '[object Object]', '1,2,3'] },
      { level: 'warn', args: ['w'] },
      { level: 'error', args: ['e'] },
    ]);
  });

  // Patterns are anchored where the script chooses the text itself, and loose where the wording
  // comes from the engine.
  it.each([
    ['console.debug("x")', /not a function/],
    ['vx.nothing.get()', /undefined/],
    ['throw "plain text"', /^plain text$/],
    ['throw new TypeError("typed")', /^typed$/],
    ['let = ;', /.+/],
  ])('fails the run on %s, keeping what was recorded before', (code, error) => {
    const result = executeScript(`console.log('before'); vx.environment.set('a', 'b'); vx.test('t', () => {});\n${code}`, pre());
    expect(result.success).toBe(false);
    expect(result.error).toMatch(error);
    // A failed run reports no request changes at all: toResult returns before it compares the
    // request.
    expect(result.requestMutations).toBeUndefined();
    // The "let = ;" row is a syntax error, so the whole text is refused before its first statement
    // and nothing is recorded. The other rows fail while running, after the three recording calls.
    if (!code.startsWith('let')) {
      expect(result.consoleOutput).toEqual([{ level: 'log', args: ['before'] }]);
      expect(result.environmentUpdates).toEqual({ a: 'b' });
      expect(result.testResults).toEqual([{ name: 't', passed: true }]);
    }
  });

  it('ends a run normally at a top-level return, with this undefined', () => {
    const result = executeScript(`var self = this; console.log(typeof self); return; console.log('unreached');`, pre());
    // Arrays must match in length here too, so a second console line after the return would fail
    // the case.
    expect(result).toMatchObject({ success: true, consoleOutput: [{ level: 'log', args: ['undefined'] }] });
  });
});

describe('request mutations', () => {
  // Undefined means that no mutations are reported. Headers are compared as JSON text, so their
  // order counts: removing Accept and setting it again moves it behind X-A, and that is reported
  // although both values are unchanged.
  it.each<[string, string, object | undefined]>([
    ['nothing', '', undefined],
    ['the same URL', `vx.request.setUrl('http://api/items')`, undefined],
    ['a header set to its value', `vx.request.setHeader('X-A', '1')`, undefined],
    ['a body set to no value', `vx.request.setBody(undefined)`, undefined],
    ['the same body', `vx.request.setBody('{}')`, undefined],
    ['a new URL and body', `vx.request.setUrl('http://other'); vx.request.setBody({})`, { url: 'http://other', body: '[object Object]' }],
    ['a removed header', `vx.request.removeHeader('x-a')`, { headers: { Accept: '*/*' } }],
    ['a header removed and set again', `vx.request.removeHeader('Accept'); vx.request.setHeader('Accept', '*/*')`, { headers: { 'X-A': '1', Accept: '*/*' } }],
    ['a header replaced in another letter case', `vx.request.setHeader('accept', 'text/html')`, { headers: { accept: 'text/html', 'X-A': '1' } }],
    ['a new header', `vx.request.setHeader('X-N', 2)`, { headers: { Accept: '*/*', 'X-A': '1', 'X-N': '2' } }],
  ])('reports %s', (_, code, mutations) => {
    const result = executeScript(`${code}; console.log(vx.request.url, vx.request.headers['X-A'])`, pre());
    expect(result.success).toBe(true);
    expect(result.requestMutations).toEqual(mutations);
    // What the script reads from vx.request stays as given, even after setUrl or setHeader; the
    // changes show up only in the result.
    expect(result.consoleOutput[0].args).toEqual(['http://api/items', '1']);
  });

  it('reports no mutations for post-request runs', () => {
    // The URL does differ here, but toResult compares the request only for pre-request runs.
    expect(executeScript(`vx.request.setUrl('http://other')`, post()).requestMutations).toBeUndefined();
  });
});

describe('sandbox', () => {
  // Each row takes a different way to compile code outside the script's own scope, where a plain
  // "this" is the global object.
  it.each([
    ['Function("return this")()'],
    ['(0, eval)("this")'],
    ['vx.constructor.constructor("return this")()'],
    ['console.log.constructor("return this")()'],
    ['(() => {}).constructor("return this")()'],
  ])('%s sees nothing of the host', (expression) => {
    const result = executeScript(
      `const g = ${expression};
       console.log(typeof g.process, typeof g.window, typeof g.document, typeof g.fetch, typeof g.require,
         typeof g.WebSocket, typeof g.XMLHttpRequest, typeof g.setTimeout, typeof g.console);`,
      pre(),
    );
    // Success matters here: if the expression gave undefined, reading g.process would throw and
    // the run would fail.
    expect(result.success).toBe(true);
    // One entry for each of the nine typeof checks. Console is among them, so the one that scripts
    // use is not a property of the global object.
    expect(result.consoleOutput[0].args).toEqual(Array(9).fill('undefined'));
  });

  it('gives the global object nothing beyond the standard built-ins', () => {
    const result = executeScript(
      `const g = Function('return this')(); console.log(...Object.getOwnPropertyNames(g).filter((name) => g[name] !== undefined))`,
      pre(),
    );
    // standard names newer than this Node, or QuickJS's own error class
    const known = new Set(['InternalError', 'Iterator', 'Float16Array']);
    // Names that the test's own global object has, or that are listed as known, are dropped; a
    // name left over was added by the sandbox.
    const extras = result.consoleOutput[0].args.filter((name) => !(name in globalThis) && !known.has(name));
    expect(extras).toEqual([]);
  });

  it('reads the host names as undefined, and lets the script declare them itself', () => {
    const names = 'window, document, fetch, XMLHttpRequest, importScripts, globalThis, self, require, process, __dirname, __filename';
    // An undeclared name would throw when read, so the log shows that all eleven are bound to
    // undefined. The assignment comes after the log, which is why the line is kept although the
    // run fails.
    const read = executeScript(`console.log(...[${names}].map(String)); window = 1;`, pre());
    expect(read.consoleOutput[0].args).toEqual(Array(11).fill('undefined'));
    expect(read).toMatchObject({ success: false, error: expect.stringMatching(/read-only|not writable/) });
    // Declaring window with let would be a syntax error if the name were bound in the script's own
    // scope, so this also shows that it sits further out.
    const declared = executeScript(`let window = 'own'; const process = 'own'; var self = 'own'; console.log(window, process, self);`, pre());
    expect(declared).toMatchObject({ success: true, consoleOutput: [{ args: ['own', 'own', 'own'] }] });
  });

  it('does not let one run see what another left on the global object', () => {
    executeScript(`globalThis.leak = 1; Array.prototype.leak = 2`, pre());
    expect(executeScript(`console.log(typeof leak, typeof [].leak)`, pre()).consoleOutput[0].args).toEqual(['undefined', 'undefined']);
  });

  // The rows spend their time in different places: the first in the script itself, the others in
  // promise jobs that run after it. One deadline covers both phases.
  it.each([
    ['an endless loop', 'while (true) {}'],
    ['endless promise jobs', 'const spin = () => Promise.resolve().then(spin); spin();'],
    ['an endless async test', 'vx.test("t", async () => { while (true) await null; })'],
  ])('ends %s at the time limit and keeps what it recorded', (_, code) => {
    // a clock that moves a millisecond at each reading: the limit comes after a set amount of work, however busy the machine
    let now = Date.UTC(2025, 0, 1);
    // Successive checks by the deadline are 1 ms apart on this clock, so it expires at the reading
    // 100 ms after its start: 100 + 1 is past the limit of 100, while 99 + 1 is not.
    const clock = vi.spyOn(Date, 'now').mockImplementation(() => now++);
    onTestFinished(() => clock.mockRestore());
    const started = Date.now();
    const result = executeScript(`console.log('started');\n${code}`, pre(), { timeLimitMs: 100 });
    expect(result).toMatchObject({ success: false, error: 'Script timed out after 100ms' });
    // The line survives the time-out because the state is read afterwards under a fresh budget of
    // its own.
    expect(result.consoleOutput).toEqual([{ level: 'log', args: ['started'] }]);
    // Both times come from the mocked clock, so this bounds how often the clock was read, not how
    // long the case really took.
    expect(Date.now() - started).toBeLessThan(2000);
  });

  // This uses the real clock and relies on the deadline looking ahead by the last gap. With checks
  // at 40 and 75 ms, the gap is 35, and 75 + 35 passes 100, so the run ends at 75 instead of
  // waiting for a check that may come far too late.
  it('ends catch-heavy recursion at the time limit too, and stays usable', { timeout: 60_000 }, () => {
    // every call catches a stack overflow and recurses again: each check of the clock comes late
    const deep = executeScript('function r() { try { return r() } catch (e) { return r() } } r()', pre(), { timeLimitMs: 100 });
    expect(deep).toMatchObject({ success: false, error: 'Script timed out after 100ms' });
    // The depth is capped at 60, but each level calls the next one twice, so the calls double per
    // level, up to 2^60 at the bottom. Only the time limit ends this in practice.
    const shallow = executeScript(
      'function r(n) { try { if (n < 60) r(n + 1); throw new Error("again") } catch (e) { if (n < 60) r(n + 1) } } r(0)',
      pre(),
      { timeLimitMs: 100 },
    );
    expect(shallow).toMatchObject({ success: false, error: 'Script timed out after 100ms' });
    expect(executeScript(`vx.test('after', () => {})`, pre())).toMatchObject({ success: true, testResults: [{ passed: true }] });
  });

  it('fails JSON nested too deep for the host inside the sandbox, and parses the deepest allowed', () => {
    const deep = '['.repeat(1_000_000);
    const expected = 'Failed to parse JSON: it nests deeper than 1000 levels';
    expect(executeScript(`JSON.parse('['.repeat(1e6))`, pre())).toMatchObject({ success: false, error: expected });
    // A million characters is far below the 24 MiB input limit, so the body gets in and the
    // nesting check is what refuses it. The failure happens inside vx.test, so the run itself
    // succeeds.
    const fromResponse = executeScript(`vx.test('body', () => vx.response.json())`, post({ response: { ...response, body: deep } }));
    expect(fromResponse).toMatchObject({ success: true, testResults: [{ name: 'body', passed: false, error: expected }] });
    // Each pass unwraps one array and counts it; the innermost one is empty, so v becomes
    // undefined and the loop stops at exactly 1000.
    const allowed = executeScript(
      `let v = JSON.parse('['.repeat(1000) + ']'.repeat(1000)), depth = 0; while (Array.isArray(v)) { v = v[0]; depth++ } console.log(depth)`,
      pre(),
    );
    expect(allowed.consoleOutput[0].args).toEqual(['1000']);
    // The reviver replaces the two-element array with its length, hence 2. It shows that the depth
    // check leaves the second argument of JSON.parse working.
    const revived = executeScript(`vx.expect(JSON.parse('{"a": [1, "[[[["]}', (k, v) => (k === 'a' ? v.length : v)).a).toBe(2)`, pre());
    expect(revived.success).toBe(true);
  });

  it('fails a script nested too deep for the engine with a text, and the engine is usable after', async () => {
    const result = executeScript(`eval('['.repeat(100000))`, pre());
    expect(result.success).toBe(false);
    // Which layer gives up first is left open, so any text that is not blank will do.
    expect(result.error).toMatch(/\S/);
    // A trap or a host stack overflow makes executeScript discard the engine, so loading is
    // awaited again before the next run.
    await loadScriptEngine();
    expect(executeScript(`vx.test('after', () => {})`, pre())).toMatchObject({ success: true, testResults: [{ passed: true }] });
  });

  it.each([
    ['a million environment sets', `for (let i = 0; i < 1e6; i++) vx.environment.set('key' + i, 'value')`],
    ['a million console lines', `for (let i = 0; i < 1e6; i++) console.log('line', i)`],
  ])('ends %s at the memory limit with its text, and stays usable', (_name, code) => {
    expect(executeScript(code, pre())).toMatchObject({ success: false, error: 'out of memory' });
    // Refused allocations are counted from the start of each run. The refusals of the run before
    // do not count here, so a thrown null stays "null" and is not reported as lack of memory.
    expect(executeScript('throw null', pre())).toMatchObject({ success: false, error: 'null' });
  });

  it('names the memory limit where a test runs out of memory, and leaves a thrown null as it is', () => {
    // The array belongs to the first test's function and can be freed once that ends, which leaves
    // memory for the second test to run and be recorded.
    const result = executeScript(`vx.test('grows', () => { const a = []; for (;;) a.push([a.length]) }); vx.test('after', () => {})`, pre());
    expect(result.testResults).toEqual([
      { name: 'grows', passed: false, error: 'out of memory' },
      { name: 'after', passed: true },
    ]);
    expect(executeScript(`vx.test('throws', () => { throw null })`, pre()).testResults).toEqual([{ name: 'throws', passed: false, error: 'null' }]);
  });

  it('ends a huge allocation at the memory limit and stays usable', () => {
    // Each part is about a million characters long, and the appended count makes every string
    // different.
    const result = executeScript(`const parts = []; while (true) parts.push('x'.repeat(1 << 20) + parts.length);`, pre());
    expect(result).toMatchObject({ success: false, error: 'out of memory' });
    // Here a single request is too big, in contrast to the many smaller ones above; both must give
    // the same text.
    expect(executeScript(`new ArrayBuffer(512 * 1024 * 1024)`, pre()).error).toBe('out of memory');
    expect(executeScript(`vx.test('after', () => {})`, pre())).toMatchObject({ success: true, testResults: [{ passed: true }] });
  });

  it('ends deep recursion at the stack limit', () => {
    // The addition keeps the call out of tail position, so every level needs its own frame and the
    // stack limit is reached long before the default time limit.
    const result = executeScript(`function f() { return f() + 1; } f();`, pre());
    expect(result).toMatchObject({ success: false, error: 'stack overflow' });
  });

  it('hands a large response body over intact', () => {
    // The "ü" takes two bytes in UTF-8 but counts as one in a string's length, so mixing up bytes
    // and characters on the way in would change the length compared below.
    const body = JSON.stringify({ items: Array.from({ length: 20000 }, (_, i) => ({ id: i, name: `n${i} ü` })) });
    const result = executeScript(`console.log(vx.response.body.length, vx.response.json().items.length)`, post({ response: { ...response, body } }));
    expect(result.consoleOutput[0].args).toEqual([String(body.length), '20000']);
  });
});

describe('start-up limits', () => {
  it('refuses a response body beyond the memory limit without losing the engine', () => {
    // The 70 MiB body is refused before any of it is copied into the engine, so the script never
    // starts. This is an ordinary error and no engine fault, so the same engine is kept for the
    // run below.
    const result = executeScript('1', post({ response: { ...response, body: 'x'.repeat(70 * 1024 * 1024) } }));
    expect(result.success).toBe(false);
    expect(result.error).toBe('Script could not start: the request and response exceed 24 MiB');
    expect(executeScript('vx.test("ok", () => {})', post()).success).toBe(true);
  });
});
