// @vitest-environment happy-dom
import { renderHook } from '@testing-library/react';
import { expect, it } from 'vitest';
import { useLayoutStore } from '../../common/layoutStore.js';
import { useGlobalShortcuts } from './useGlobalShortcuts.js';

/**
 * Reports whether a handler stopped the default. The event has to be cancelable, or
 * `defaultPrevented` would stay false whatever the handler did.
 */
const pressOnWindow = (init: KeyboardEventInit) => {
  const event = new KeyboardEvent('keydown', { bubbles: true, cancelable: true, ...init });
  window.dispatchEvent(event);
  return event.defaultPrevented;
};

it('stops the default of a matched key even when its rule then does nothing, and leaves other keys alone', () => {
  const { unmount } = renderHook(() => useGlobalShortcuts());
  // No spec has been opened here, so the close rule matches but has nothing to close.
  expect(pressOnWindow({ code: 'KeyW', key: 'w', ctrlKey: true })).toBe(true);
  expect(pressOnWindow({ code: 'KeyS', key: 's', ctrlKey: true })).toBe(false);
  expect(pressOnWindow({ code: 'KeyP', key: 'P', ctrlKey: true, shiftKey: true })).toBe(true);
  expect(useLayoutStore.getState().isCommandPaletteOpen).toBe(true);

  unmount();
  expect(pressOnWindow({ code: 'KeyP', key: 'P', ctrlKey: true, shiftKey: true })).toBe(false);
  // A listener left behind after unmounting would have toggled the palette shut.
  expect(useLayoutStore.getState().isCommandPaletteOpen).toBe(true);
});
