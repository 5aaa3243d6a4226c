import type { ReactNode } from 'react';
import { GitPanel } from '../../collab/git/GitPanel.js';
import { TerminalPanel } from '../../collab/terminal/TerminalPanel.js';
import { useLayoutStore, type BottomTab } from '../../common/layoutStore.js';
import { MockServerPanel } from '../../design/mock/MockServerPanel.js';
import { ConsolePanel } from '../../workbench/history/ConsolePanel.js';
import { RequestHistory } from '../../workbench/history/RequestHistory.js';
import { BottomPanelTabs } from './BottomPanelTabs.js';
import { SearchPanel } from './SearchPanel.js';

function toolView(tab: BottomTab): ReactNode {
  if (tab === 'console') return <ConsolePanel />;
  if (tab === 'history') return <RequestHistory />;
  if (tab === 'search') return <SearchPanel />;
  if (tab === 'git') return <GitPanel />;
  if (tab === 'mock') return <MockServerPanel />;
  // The terminal panel is always mounted beside the active tool.
  return null;
}

/**
 * The strip and the active tab's tool; only that tool exists, so leaving a tab drops its view
 * state. The terminal panel is the exception: it stays mounted and hides.
 */
export function BottomTools() {
  const activeTab = useLayoutStore((s) => s.activeBottomTab);
  const setActiveBottomTab = useLayoutStore((s) => s.setActiveBottomTab);
  return (
    <BottomPanelTabs activeTab={activeTab} onTabChange={setActiveBottomTab}>
      {toolView(activeTab)}
      {/* Always mounted, so terminals keep running and keep their screens while other tabs show. */}
      <TerminalPanel visible={activeTab === 'terminal'} />
    </BottomPanelTabs>
  );
}
