import type { ReactNode } from 'react';

/** The page frame: a 40 px toolbar row on top, the main area below it. */
export function AppLayout({ toolbar, children }: { toolbar: ReactNode; children: ReactNode }) {
  return (
    <div className="app-layout">
      <div className="app-toolbar-row">{toolbar}</div>
      <div className="app-main">{children}</div>
    </div>
  );
}
