/*
 * Renders a controlled tab strip above whatever tool the parent passes as children; it keeps no
 * state, so a selection only reaches `onTabChange`, and the strip follows once the parent hands
 * down a new `activeTab`.
 */
import type { ReactNode } from 'react';
import type { BottomTab } from '../../common/layoutStore.js';
import { TabStrip } from '../../common/TabStrip.js';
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
      <TabStrip tabs={BOTTOM_TABS} activeId={activeTab} onSelect={onTabChange} className="bottom-tabs-strip" testIdPrefix="bottom-tab-" />
      <div className="bottom-tabs-content">{children}</div>
    </div>
  );
}
