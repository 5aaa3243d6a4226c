// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import type { editor } from 'monaco-editor';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { findLineForPath } from '../spec/specPointers.js';
import type { SpecAnalysis } from '../spec/specTypes.js';
import { ProblemsPanel } from './ProblemsPanel.js';

const TEXT = 'openapi: 3.0.3\npaths:\n  /pets:\n    get:\n      responses: {}\n';
/**
 * One finding whose path leads to a line and one with neither line nor pathLine, so rows with and
 * without a line label are both covered.
 */
const FAULTY: SpecAnalysis = {
  valid: false,
  diagnostics: [
    // as the worker sends it: the line its path leads to in the validated text
    { message: 'must have description', severity: 'error', path: '/paths/~1pets/get/responses', pathLine: findLineForPath(TEXT, '/paths/~1pets/get/responses') },
    { message: 'somewhere else', severity: 'warning', path: '/nowhere' },
  ],
};
const CLEAN: SpecAnalysis = { valid: true, diagnostics: [] };

/**
 * Holds just the three methods revealLine calls; the cast lets it pass as an editor while
 * setPosition keeps its mock type.
 */
const fakeEditor = () =>
  ({ revealLineInCenter: vi.fn(), setPosition: vi.fn(), focus: vi.fn() }) as unknown as editor.IStandaloneCodeEditor & {
    setPosition: ReturnType<typeof vi.fn>;
  };

// Unmounts the panel after each test, so the next test's screen queries do not find rows left by
// the previous one.
afterEach(cleanup);

describe('ProblemsPanel', () => {
  it('starts collapsed, opens on "No problems", stays open with problems, and closes after them once cleared', () => {
    const view = render(<ProblemsPanel validationResult={null} editor={null} />);
    const header = screen.getByTestId('problems-header');
    expect(header.textContent).toBe('▾Problems(0)');
    expect(screen.queryByTestId('problems-list')).toBeNull();
    // With no problems the list follows the expanded flag alone, so this click turns it from false
    // to true.
    fireEvent.click(header);
    expect(screen.getByTestId('problems-list').textContent).toBe('No problems');

    // A rerender keeps the component's state: expanded is still true from the click above.
    view.rerender(<ProblemsPanel validationResult={FAULTY} editor={null} />);
    fireEvent.click(header); // clears the flag; the problems keep the list open
    expect(screen.getAllByTestId('problem-row').map((row) => row.textContent)).toEqual([
      '✕must have descriptionLn 5',
      '⚠somewhere else',
    ]);
    // The flag is false and no diagnostics remain, so nothing holds the list open any longer.
    view.rerender(<ProblemsPanel validationResult={CLEAN} editor={null} />);
    expect(screen.queryByTestId('problems-list')).toBeNull();
  });

  it('moves the editor to a problem with a line, and does nothing for one without', () => {
    const instance = fakeEditor();
    render(<ProblemsPanel validationResult={FAULTY} editor={instance} />);
    const [withLine, withoutLine] = screen.getAllByTestId('problem-row');
    // Clicked before the other row, because the mock keeps its calls and an earlier move would
    // break the next assertion.
    fireEvent.click(withoutLine);
    expect(instance.setPosition).not.toHaveBeenCalled();
    fireEvent.click(withLine);
    expect(instance.revealLineInCenter).toHaveBeenCalledWith(5);
    expect(instance.setPosition).toHaveBeenCalledWith({ lineNumber: 5, column: 1 });
    expect(instance.focus).toHaveBeenCalled();
  });
});
