import { useEffect } from 'react';

const carriesFiles = (event: DragEvent) => !!event.dataTransfer?.types.includes('Files');

/**
 * Files dropped from the desktop would make the browser navigate to them and lose unsaved
 * edits; drops onto the UI's own targets handle their events before these run.
 */
export function useWindowDropGuard(): void {
  useEffect(() => {
    const handleDragOver = (event: DragEvent) => {
      if (!carriesFiles(event) || event.defaultPrevented) return;
      event.preventDefault();
      event.dataTransfer!.dropEffect = 'none';
    };
    const handleDrop = (event: DragEvent) => {
      if (carriesFiles(event)) event.preventDefault();
    };
    window.addEventListener('dragover', handleDragOver);
    window.addEventListener('drop', handleDrop);
    return () => {
      window.removeEventListener('dragover', handleDragOver);
      window.removeEventListener('drop', handleDrop);
    };
  }, []);
}
