import { useEffect } from 'react';
import type { PageBridge } from '../../bridge/page.js';

const RESIZE_SETTLE_MS = 100;

function report(call: Promise<unknown>): void {
  call.catch((err: unknown) => console.error('Failed to report the window state', err));
}

function hasFiles(event: DragEvent): boolean {
  return event.dataTransfer?.types.includes('Files') ?? false;
}

/**
 * Tells the host about focus changes and settled resizes (it re-reads the window
 * state then), and keeps files dropped from the desktop from replacing the page.
 */
export function useWindowReports(host: PageBridge['host']): void {
  useEffect(() => {
    let resizeTimer: ReturnType<typeof setTimeout> | undefined;
    const onFocus = () => report(host('host:focus', true));
    const onBlur = () => report(host('host:focus', false));
    const onResize = () => {
      clearTimeout(resizeTimer);
      resizeTimer = setTimeout(() => report(host('host:resized')), RESIZE_SETTLE_MS);
    };
    // a drop target that takes files calls preventDefault itself; everything else is refused
    const onDragOver = (event: DragEvent) => {
      if (event.defaultPrevented || !hasFiles(event)) return;
      event.preventDefault();
      if (event.dataTransfer) event.dataTransfer.dropEffect = 'none';
    };
    const onDrop = (event: DragEvent) => {
      if (!event.defaultPrevented && hasFiles(event)) event.preventDefault();
    };

    report(host('host:focus', document.hasFocus()));
    window.addEventListener('focus', onFocus);
    window.addEventListener('blur', onBlur);
    window.addEventListener('resize', onResize);
    window.addEventListener('dragover', onDragOver);
    window.addEventListener('drop', onDrop);
    return () => {
      clearTimeout(resizeTimer);
      window.removeEventListener('focus', onFocus);
      window.removeEventListener('blur', onBlur);
      window.removeEventListener('resize', onResize);
      window.removeEventListener('dragover', onDragOver);
      window.removeEventListener('drop', onDrop);
    };
  }, [host]);
}
