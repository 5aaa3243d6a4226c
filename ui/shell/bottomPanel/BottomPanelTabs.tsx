import type { ReactNode } from 'react';
import type { BottomTab } from '../../common/layoutStore.js';
import { BOTTOM_TABS } from './bottomTabs.js';
import './bottomPanel.css';

interface BottomPanelTabsProps {
  activeTab: BottomTab;
  onTabChange: (tab: BottomTab) => void;
  children?: ReactNode;
}

/** The strip of the bottom panel's six tools, with the active tool below it. */
export function BottomPanelTabs({ activeTab, onTabChange, children }: BottomPanelTabsProps) {
  return (
    <div className="bottom-tabs">
      <div className="bottom-tabs-strip" role="tablist">
        {BOTTOM_TABS.map((tab) => (
          <button
            key={tab.id}
            type="button"
            role="tab"
            aria-selected={tab.id === activeTab}
            className={tab.id === activeTab ? 'bottom-tab active' : 'bottom-tab'}
            onClick={() => onTabChange(tab.id)}
            data-testid={`bottom-tab-${tab.id}`}
          >
            {tab.label}
          </button>
        ))}
      </div>
      <div className="bottom-tabs-content">{children}</div>
    </div>
  );
}
