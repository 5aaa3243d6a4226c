// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { ScriptHelpDialog } from './ScriptHelpDialog.js';

// Each test renders its own dialog, so the previous one must be gone before getByRole can find a
// single match.
afterEach(cleanup);

/**
 * The first row is dropped because it holds the column headers; in the others, the first "td code"
 * is the signature.
 */
const firstColumn = (section: HTMLElement) => within(section).getAllByRole('row').slice(1).map((r) => r.querySelector('td code')?.textContent);

describe('ScriptHelpDialog', () => {
  it('lists the sections in order, each table with its signatures in code type', () => {
    render(<ScriptHelpDialog onClose={() => {}} />);
    expect(screen.getByRole('dialog', { name: 'Script Reference' })).toBeTruthy();
    const headings = screen.getAllByRole('heading', { level: 3 }).map((h) => h.textContent);
    // The badge sits inside the heading, and textContent joins the two without a space: "Request"
    // plus "Pre & Post" gives "RequestPre & Post".
    expect(headings).toEqual([
      'Overview',
      'Environment Variables',
      'RequestPre & Post',
      'ResponsePost only',
      'Tests & Assertions',
      'Scoped Variables',
      'Console',
      'Examples',
    ]);
    // Matches by prefix because of the joined badge text, then goes up from the heading to its
    // section element, to which the queries below are confined.
    const section = (title: string) => screen.getAllByRole('heading', { level: 3 }).find((h) => h.textContent?.startsWith(title))!.parentElement!;

    const request = section('Request');
    expect(within(request).getAllByRole('columnheader').map((c) => c.textContent)).toEqual(['Property / Method', 'Description']);
    // One badge for each of the four methods that change the request; the heading's "Pre & Post"
    // is a different text and does not count.
    expect(within(request).getAllByText('Pre only')).toHaveLength(4);
    // Skips the four readable properties: method, url, headers and body.
    expect(firstColumn(request).slice(4)).toEqual([
      'vx.request.setHeader(key, value)',
      'vx.request.removeHeader(key)',
      'vx.request.setUrl(url)',
      'vx.request.setBody(body)',
    ]);
    expect(firstColumn(section('Environment Variables'))).toEqual([
      'vx.environment.get(key)',
      'vx.environment.set(key, value)',
      'vx.environment.has(key)',
      'vx.environment.toObject()',
    ]);
    expect(firstColumn(section('Tests & Assertions'))).toHaveLength(9);
    expect(within(section('Response')).getByText('Parse body as JSON')).toBeTruthy();
    expect(within(section('Examples')).getAllByRole('heading', { level: 4 }).map((h) => h.textContent)).toEqual([
      'Pre-request: add a timestamp header',
      'Post-request: save a token from the response',
      'Post-request: test the response',
    ]);
  });

  it('closes with "×", Escape and a press on the backdrop, but not with a press inside the card', () => {
    const onClose = vi.fn();
    render(<ScriptHelpDialog onClose={onClose} />);
    fireEvent.mouseDown(screen.getByTestId('script-help'));
    // a press that starts in the card and ends on the backdrop
    fireEvent.mouseUp(screen.getByTestId('script-help-overlay'));
    // Browsers send the click to the common ancestor when press and release hit different
    // elements, here the overlay. Closing must therefore depend on where the press began.
    fireEvent.click(screen.getByTestId('script-help-overlay'));
    expect(onClose).not.toHaveBeenCalled();

    // The mock does not unmount the dialog, so one render serves all three ways of closing, each
    // adding one call.
    fireEvent.mouseDown(screen.getByTestId('script-help-overlay'));
    fireEvent.keyDown(window, { key: 'Escape' });
    fireEvent.click(screen.getByRole('button', { name: 'Close' }));
    expect(onClose).toHaveBeenCalledTimes(3);
  });

  it('runs its examples in the sandbox without error', async () => {
    const { loadScriptEngine } = await import('../engine/scriptEngine.js');
    const { executeScript } = await import('../engine/executeScript.js');
    // Has to finish before the first executeScript, which returns its result synchronously.
    await loadScriptEngine();
    render(<ScriptHelpDialog onClose={() => {}} />);
    // The element after each example heading is its pre block, so the code run here is exactly the
    // text a reader sees.
    const examples = screen.getAllByRole('heading', { level: 4 }).map((h) => h.nextElementSibling!.textContent!);
    // Chosen to satisfy all the examples: status 200, a body with both "id" and "token", and a
    // duration of 5, below the limit of 500.
    const response = { status: 200, statusText: 'OK', headers: {}, body: '{"id":1,"token":"t"}', duration: 5 };
    const request = { method: 'GET', url: 'http://x', headers: {} };
    const pre = executeScript(examples[0], { type: 'pre-request', request, environmentVars: {} });
    expect(pre.requestMutations?.headers?.['X-Timestamp']).toMatch(/^\d+$/);
    const save = executeScript(examples[1], { type: 'post-request', request, response, environmentVars: {} });
    expect(save.environmentUpdates).toEqual({ authToken: 't' });
    const tests = executeScript(examples[2], { type: 'post-request', request, response, environmentVars: {} });
    // The outcome of each vx.test call is reported as a result, so the flags are checked instead
    // of waiting for an exception.
    expect(tests.testResults.map((t) => t.passed)).toEqual([true, true, true]);
  });
});
