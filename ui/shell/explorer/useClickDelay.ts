import { useEffect, useRef } from 'react';

export const CLICK_DELAY_MS = 200;

/**
 * One pending single click for the whole tree: a new click restarts it, a double-click
 * cancels it, so a double-click never also runs the single click's action.
 */
export function useClickDelay(delay = CLICK_DELAY_MS) {
  const pending = useRef<ReturnType<typeof setTimeout> | null>(null);
  const cancel = () => {
    if (pending.current !== null) clearTimeout(pending.current);
    pending.current = null;
  };
  useEffect(() => cancel, []);
  return {
    schedule(action: () => void) {
      cancel();
      pending.current = setTimeout(() => {
        pending.current = null;
        action();
      }, delay);
    },
    cancel,
  };
}
