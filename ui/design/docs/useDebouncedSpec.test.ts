// @vitest-environment happy-dom
import { act, renderHook } from '@testing-library/react';
import { beforeEach, expect, it, vi } from 'vitest';
import type { StringMap } from '../../../shared/types/values.js';
import { useDebouncedSpec } from './useDebouncedSpec.js';

/**
 * The title is the only part that varies, so it tells which text has settled.
 */
const spec = (title: string) => `{"openapi":"3.0.3","info":{"title":"${title}","version":"1"},"paths":{}}`;

// Timers must be faked before the hook renders, or its first timeout would run on the real clock.
beforeEach(() => vi.useFakeTimers());

it('settles 500 ms after the last change of the text or the variables, keeping the last input meanwhile', async () => {
  const { result, rerender } = renderHook(({ text, variables }) => useDebouncedSpec('pets', text, 'json', variables), {
    initialProps: { text: spec('One'), variables: undefined as StringMap | undefined },
  });
  expect(result.current).toBeNull();
  await act(async () => vi.advanceTimersByTime(500));
  expect(result.current).toEqual({ specId: 'pets', text: spec('One'), format: 'json', variables: undefined });

  rerender({ text: spec('{{name}}'), variables: undefined });
  await act(async () => vi.advanceTimersByTime(300));
  // Changing only the variables 300 ms in cancels the running timer and starts a new one. At 499
  // ms after this, 799 ms have passed since the text changed and the old input still stands; one
  // more millisecond settles both changes.
  rerender({ text: spec('{{name}}'), variables: { name: 'Two' } });
  await act(async () => vi.advanceTimersByTime(499));
  expect(result.current?.text).toBe(spec('One'));
  await act(async () => vi.advanceTimersByTime(1));
  expect(result.current).toMatchObject({ text: spec('{{name}}'), variables: { name: 'Two' } });

  // Empty text gives null in the same render, without any timer advancing.
  rerender({ text: '', variables: { name: 'Two' } });
  expect(result.current).toBeNull();
});
