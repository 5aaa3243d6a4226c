/*
 * Wraps the bottom area's content in one styled, testable container.
 */
import type { ReactNode } from 'react';

export function BottomPanel({ children }: { children?: ReactNode }) {
  return (
    <div className="bottom-panel" data-testid="bottom-panel">
      {children}
    </div>
  );
}
