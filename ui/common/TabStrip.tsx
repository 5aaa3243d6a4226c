import type { ReactNode } from 'react';
import './tabStrip.css';

export interface StripTab<T extends string> {
  id: T;
  label: ReactNode;
}

interface TabStripProps<T extends string> {
  tabs: readonly StripTab<T>[];
  activeId: T;
  onSelect: (id: T) => void;
  /** Underlined tabs above a panel, or small pill-shaped ones inside a header row. */
  look?: 'underline' | 'pill';
  /** Where the strip stands: its own margins, padding and tab padding (`--tab-padding`). */
  className?: string;
  /** Each tab's test id is this followed by the tab's id. */
  testIdPrefix?: string;
}

/** A row of tabs of which one is chosen. */
export function TabStrip<T extends string>({ tabs, activeId, onSelect, look = 'underline', className, testIdPrefix }: TabStripProps<T>) {
  return (
    <div className={`tab-strip tab-strip-${look}${className ? ` ${className}` : ''}`} role="tablist">
      {tabs.map((tab) => (
        <button
          key={tab.id}
          type="button"
          role="tab"
          aria-selected={tab.id === activeId}
          className={tab.id === activeId ? 'tab-strip-tab active' : 'tab-strip-tab'}
          onClick={() => onSelect(tab.id)}
          data-testid={testIdPrefix && `${testIdPrefix}${tab.id}`}
        >
          {tab.label}
        </button>
      ))}
    </div>
  );
}
