import { describe, expect, it } from 'vitest';
import { answer, answerOrNothing, causeOr, Refusal, type FailureWording } from './answer.js';
import { ACCESS_DENIED, AccessDeniedError } from './pathGuard.js';

/**
 * The rejection is created when the edge runs the function; a promise rejected earlier would have
 * no one handling it yet.
 */
const failing = (thrown: unknown) => () => Promise.reject(thrown);

describe('the handler edge', () => {
  // A thrown string counts as cause text, but `{}`, an empty message and 42 do not. With no text,
  // a prefix ends in "Unknown error" while `causeOr` gives its fallback alone.
  it.each<[string, FailureWording, unknown, string]>([
    ['a prefix before the cause', 'Failed to read file', new Error('ENOENT: no such file'), 'Failed to read file: ENOENT: no such file'],
    ['a prefix before a thrown string', 'Search failed', 'disk gone', 'Search failed: disk gone'],
    ['a prefix when the cause has no text', 'Failed to list APIs', {}, 'Failed to list APIs: Unknown error'],
    ['the bare cause', causeOr('Login failed'), new Error('Login timed out'), 'Login timed out'],
    ['the fallback when the cause has no text', causeOr('Publish failed'), new Error(''), 'Publish failed'],
    ['the fallback for a throw that is no error', causeOr('Failed to start mock server'), 42, 'Failed to start mock server'],
    ['what a wording function makes of it', (err) => `[${String(err)}]`, 'x', '[x]'],
  ])('answers %s', async (_case, wording, thrown, text) => {
    expect(await answer(wording, failing(thrown))).toEqual({ success: false, error: text });
  });

  it.each<[string, FailureWording]>([
    ['a prefix', 'Failed to create API'],
    ['the bare cause', causeOr('Failed to create terminal')],
    ['a wording function', () => 'never this'],
  ])('answers a refusal as its own text under %s', async (_case, wording) => {
    // The refusal test comes before any wording is applied, so neither prefix nor function touches
    // the text.
    expect(await answer(wording, failing(new Refusal('Invalid API name')))).toEqual({ success: false, error: 'Invalid API name' });
    expect(await answer(wording, failing(new AccessDeniedError()))).toEqual({ success: false, error: ACCESS_DENIED });
  });

  it('wraps a value as data, and a void or sync call as success alone', async () => {
    expect(await answer('Failed to read', async () => ({ id: 'a' }))).toEqual({ success: true, data: { id: 'a' } });
    // `toEqual` ignores keys that are undefined, so this holds whether `data` is absent or
    // undefined.
    expect(await answer('Failed to write', async () => {})).toEqual({ success: true });
    expect(await answer(causeOr('Failed to kill terminal'), () => undefined)).toEqual({ success: true });
    // This throws before any promise exists; it is caught because `run()` is called inside the
    // `try`.
    expect(await answer(causeOr('Failed to kill terminal'), () => { throw new Error('Terminal 7 not found'); })).toEqual({
      success: false,
      error: 'Terminal 7 not found',
    });
  });

  it('answers nothing for a read that fails, yet still refuses', async () => {
    // An ordinary failure becomes a success holding the fallback, so the caller cannot tell it
    // from an empty read.
    expect(await answerOrNothing(failing(new Error('unparsable')), [])).toEqual({ success: true, data: [] });
    expect(await answerOrNothing(failing(new AccessDeniedError()), [])).toEqual({ success: false, error: ACCESS_DENIED });
    expect(await answerOrNothing(async () => ['kept'], [])).toEqual({ success: true, data: ['kept'] });
  });

  it('names its refusals and gives each a stable code', () => {
    expect([new Refusal('no'), new AccessDeniedError()].map(({ name, code }) => ({ name, code }))).toEqual([
      { name: 'Refusal', code: 'REFUSED' },
      { name: 'AccessDeniedError', code: 'ACCESS_DENIED' },
    ]);
    expect(new AccessDeniedError()).toBeInstanceOf(Refusal);
  });
});
