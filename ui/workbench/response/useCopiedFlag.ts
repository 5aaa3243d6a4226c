import { useCallback, useEffect, useRef, useState } from 'react';

const COPIED_MS = 1500;

/**
 * "Copied" for 1500 ms after each copy. Every press starts its own wait, so a later press
 * does not prolong the label of an earlier one; unmounting drops the waits.
 */
export function useCopiedFlag(): [copied: boolean, markCopied: () => void] {
  const [copied, setCopied] = useState(false);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);
  const markCopied = useCallback(() => {
    setCopied(true);
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setCopied(false);
    }, COPIED_MS);
    timers.current.add(timer);
  }, []);
  return [copied, markCopied];
}

/** Not awaited and not reported: the label shows either way. */
export function writeClipboard(text: string): void {
  try {
    void navigator.clipboard?.writeText(text).catch(() => {});
  } catch {
    // a page without clipboard access
  }
}
