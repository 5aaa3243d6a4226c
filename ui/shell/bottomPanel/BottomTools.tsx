import type { ReactNode } from 'react';
import { GitPanel } from '../../collab/git/GitPanel.js';
import { MockServerPanel } from '../../design/mock/MockServerPanel.js';
import { ConsolePanel } from '../../workbench/history/ConsolePanel.js';
import { RequestHistory } from '../../workbench/history/RequestHistory.js';
import { useLayoutStore, type BottomTab } from '../layoutStore.js';
import { BottomPanelTabs } from './BottomPanelTabs.js';
import { SearchPanel } from './SearchPanel.js';

function toolView(tab: BottomTab): ReactNode {
  if (tab === 'console') return <ConsolePanel />;
  if (tab === 'history') return <RequestHistory />;
  if (tab === 'search') return <SearchPanel />;
  if (tab === 'git') return <GitPanel />;
  if (tab === 'mock') return <MockServerPanel />;
  return <div className="bottom-tool-empty" data-tool={tab} />;
}

/**
 * The strip and the active tab's tool; only that tool exists, so leaving a tab drops its view
 * state. Tools without a view yet get an empty area.
 */
export function BottomTools() {
  const activeTab = useLayoutStore((s) => s.activeBottomTab);
  const setActiveBottomTab = useLayoutStore((s) => s.setActiveBottomTab);
  return (
    <BottomPanelTabs activeTab={activeTab} onTabChange={setActiveBottomTab}>
      {toolView(activeTab)}
    </BottomPanelTabs>
  );
}
