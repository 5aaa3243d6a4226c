// @vitest-environment happy-dom
import { act, cleanup, renderHook } from '@testing-library/react';
import type { editor } from 'monaco-editor';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { SpecFormat } from '../../../shared/types/spec.js';
import { useSpecStore } from '../../stores/specStore.js';
import { makeSpec } from '../../stores/testSupport/fixtures.js';
import { openSpecBuffers } from '../../stores/testSupport/openTabs.js';
import type { SpecAnalysis } from '../spec/specTypes.js';
import { useValidation, VALIDATION_DEBOUNCE_MS } from './useValidation.js';

/**
 * `vi.mock` factories are moved above the imports, so the mocks they use must be hoisted with
 * them; a plain `const` would not be initialised yet when the factories run.
 */
const { setModelMarkers, validateOpenApi } = vi.hoisted(() => ({
  setModelMarkers: vi.fn(),
  validateOpenApi: vi.fn<(text: string, format: SpecFormat) => Promise<SpecAnalysis>>(),
}));
vi.mock('../../common/editor/monacoSetup.js', () => ({
  monaco: { editor: { setModelMarkers }, MarkerSeverity: { Error: 8, Warning: 4, Info: 2 } },
}));
vi.mock('../spec/validateOpenApi.js', () => ({ validateOpenApi }));

const pets = makeSpec('pets');
const shop = makeSpec('shop');
const TEXT = 'openapi: 3.0.3\npaths:\n  /pets:\n    get:\n      responses: {}\n';

/** Validations that finish when the test says, in any order. */
function deferredValidations() {
  // Filled in call order: `pending[0]` is the first validation started, and the length counts the
  // validations so far.
  const pending: { text: string; finish: (result: SpecAnalysis) => void }[] = [];
  validateOpenApi.mockImplementation(
    (text) => new Promise((resolve) => pending.push({ text, finish: resolve })),
  );
  return pending;
}

const model = {
  getLineCount: () => 5,
  getLineMaxColumn: (line: number) => TEXT.split('\n')[line - 1].length + 1,
};
const fakeEditor = { getModel: () => model } as unknown as editor.IStandaloneCodeEditor;

/**
 * The editor and the format stay the same over rerenders, so a new text is the only argument that
 * restarts the wait.
 */
function renderValidation(content: string) {
  const onComplete = vi.fn();
  const hook = renderHook(({ text }) => useValidation(fakeEditor, text, 'yaml', onComplete), {
    initialProps: { text: content },
  });
  return { onComplete, rerender: (text: string) => hook.rerender({ text }) };
}

/**
 * Moves the clock by nothing, but lets the `then` callbacks of finished validations run inside
 * `act`.
 */
const settle = () => act(() => vi.advanceTimersByTimeAsync(0));

beforeEach(() => {
  vi.useFakeTimers();
  setModelMarkers.mockReset();
  validateOpenApi.mockReset();
  // Both buffers hold the same text, so switching between them changes the active id and nothing
  // else the hook compares.
  openSpecBuffers(
    [pets, shop].map((spec) => ({ ...spec, content: TEXT, isDirty: false, isLoaded: true })),
    { active: pets.id },
  );
});

afterEach(cleanup);

describe('useValidation', () => {
  it('validates 500 ms after the last change, each change restarting the wait', async () => {
    const pending = deferredValidations();
    const { rerender } = renderValidation('a: 1');
    // At 400 ms the text changes and the wait starts over. After 499 ms more, 899 in all, the
    // first wait would long be over, yet nothing may have run; the next millisecond starts one
    // validation, with the newer text.
    await act(() => vi.advanceTimersByTimeAsync(VALIDATION_DEBOUNCE_MS - 100));
    rerender('a: 12');
    await act(() => vi.advanceTimersByTimeAsync(VALIDATION_DEBOUNCE_MS - 1));
    expect(validateOpenApi).not.toHaveBeenCalled();
    await act(() => vi.advanceTimersByTimeAsync(1));
    expect(pending.map((p) => p.text)).toEqual(['a: 12']);
  });

  it('marks each finding at its line, at the line of its path, or on line 1', async () => {
    const pending = deferredValidations();
    const { onComplete } = renderValidation(TEXT);
    await act(() => vi.advanceTimersByTimeAsync(VALIDATION_DEBOUNCE_MS));
    const result: SpecAnalysis = {
      valid: false,
      diagnostics: [
        { message: 'bad token', severity: 'error', line: 2, column: 3 },
        // as the worker sends it: with the line its path leads to
        { message: 'must have description', severity: 'warning', path: '/paths/~1pets/get/responses', pathLine: 5 },
        { message: 'somewhere', severity: 'info', path: '/nowhere' },
      ],
    };
    pending[0].finish(result);
    await settle();
    expect(onComplete).toHaveBeenCalledWith(result);
    expect(setModelMarkers).toHaveBeenCalledWith(model, 'openapi', [
      { severity: 8, message: 'bad token', startLineNumber: 2, startColumn: 3, endLineNumber: 2, endColumn: 7 },
      { severity: 4, message: 'must have description', startLineNumber: 5, startColumn: 1, endLineNumber: 5, endColumn: 20 },
      { severity: 2, message: 'somewhere', startLineNumber: 1, startColumn: 1, endLineNumber: 1, endColumn: 15 },
    ]);
  });

  it('drops a result whose text changed while it was computed, and keeps the later one', async () => {
    const pending = deferredValidations();
    const { onComplete, rerender } = renderValidation('a: 1');
    await act(() => vi.advanceTimersByTimeAsync(VALIDATION_DEBOUNCE_MS));
    // The first validation has already started, so clearing the timer cannot stop it; its result
    // has to be turned away on arrival.
    rerender('a: 2');
    await act(() => vi.advanceTimersByTimeAsync(VALIDATION_DEBOUNCE_MS));
    const later = { valid: true, diagnostics: [] };
    pending[1].finish(later);
    // The older result resolves last. It must neither overwrite the markers of the newer one nor
    // reach `onComplete`, which is why one marker call is expected below.
    pending[0].finish({ valid: false, diagnostics: [{ message: 'old', severity: 'error' }] });
    await settle();
    expect(onComplete.mock.calls).toEqual([[later]]);
    expect(setModelMarkers).toHaveBeenCalledTimes(1);
  });

  it('drops a result once another spec is active, and after the view has closed', async () => {
    const pending = deferredValidations();
    const { onComplete } = renderValidation(TEXT);
    await act(() => vi.advanceTimersByTimeAsync(VALIDATION_DEBOUNCE_MS));
    // The text stays equal, so only the comparison of spec ids can reject the pending result.
    act(() => useSpecStore.getState().setActiveSpec(shop.id));
    pending[0].finish({ valid: true, diagnostics: [] });
    await settle();
    expect(onComplete).not.toHaveBeenCalled();

    // the same text in the other spec is validated afresh, then the view closes before it ends
    await act(() => vi.advanceTimersByTimeAsync(VALIDATION_DEBOUNCE_MS));
    // The active id is a dependency of the effect, so the switch started a new wait even though
    // the text is the same.
    expect(pending).toHaveLength(2);
    // Spec and text still match the second validation and the editor still has its model; the
    // hook's `live` flag, cleared on unmount, is all that holds this result back.
    cleanup();
    pending[1].finish({ valid: true, diagnostics: [] });
    await settle();
    expect(onComplete).not.toHaveBeenCalled();
    expect(setModelMarkers).not.toHaveBeenCalled();
  });
});
