// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import type { StringMap } from '../../../shared/types/values.js';
import { useDebouncedSpec } from './useDebouncedSpec.js';

const spec = (title: string) => `{"openapi":"3.0.3","info":{"title":"${title}","version":"1"},"paths":{}}`;
const titleOf = (result: ReturnType<typeof useDebouncedSpec>) => (result.parsedSpec as { info: { title: string } } | null)?.info.title;

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

it('parses 500 ms after the last change of the text or the variables, keeping the last result meanwhile', async () => {
  const { result, rerender } = renderHook(({ text, variables }) => useDebouncedSpec(text, 'json', variables), {
    initialProps: { text: spec('One'), variables: undefined as StringMap | undefined },
  });
  expect(result.current).toEqual({ parsedSpec: null, parseError: null });
  await act(async () => vi.advanceTimersByTime(500));
  expect(titleOf(result.current)).toBe('One');

  rerender({ text: spec('{{name}}'), variables: undefined });
  await act(async () => vi.advanceTimersByTime(300));
  rerender({ text: spec('{{name}}'), variables: { name: 'Two' } });
  await act(async () => vi.advanceTimersByTime(499));
  expect(titleOf(result.current)).toBe('One');
  await act(async () => vi.advanceTimersByTime(1));
  expect(titleOf(result.current)).toBe('Two');

  rerender({ text: '', variables: { name: 'Two' } });
  expect(result.current).toEqual({ parsedSpec: null, parseError: null });
});
