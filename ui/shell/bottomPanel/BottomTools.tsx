import { GitPanel } from '../../collab/git/GitPanel.js';
import { MockServerPanel } from '../../design/mock/MockServerPanel.js';
import { useLayoutStore } from '../layoutStore.js';
import { BottomPanelTabs } from './BottomPanelTabs.js';
import { SearchPanel } from './SearchPanel.js';

/**
 * The strip and the active tab's tool; only that tool exists, so leaving a tab drops its view
 * state. Tools of the other subsystems get an empty area until their views arrive.
 */
export function BottomTools() {
  const activeTab = useLayoutStore((s) => s.activeBottomTab);
  const setActiveBottomTab = useLayoutStore((s) => s.setActiveBottomTab);
  return (
    <BottomPanelTabs activeTab={activeTab} onTabChange={setActiveBottomTab}>
      {activeTab === 'search' ? (
        <SearchPanel />
      ) : activeTab === 'git' ? (
        <GitPanel />
      ) : activeTab === 'mock' ? (
        <MockServerPanel />
      ) : (
        <div className="bottom-tool-empty" data-tool={activeTab} />
      )}
    </BottomPanelTabs>
  );
}
