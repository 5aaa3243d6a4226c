import { useState } from 'react';
import type { SavedRequest } from '../../../shared/types/collection.js';
import { DEFAULT_LOAD_TEST_CONFIG } from '../../../shared/types/loadTest.js';
import type { RunnerTab } from '../../../shared/types/tabs.js';
import { usePerformanceTestStore } from '../performanceTestStore.js';
import { useActiveRunner } from '../runner/runnerRequests.js';
import { startLoadTest, stopLoadTest } from './loadTestControl.js';
import { PerformanceConfig } from './PerformanceConfig.js';
import { PerformanceResults } from './PerformanceResults.js';
import './loadTest.css';

/** The preview view of the active runner tab: its load-test settings, or its latest results. */
export function PerformancePanel() {
  const runner = useActiveRunner();
  if (!runner) return <div className="load-placeholder">No runner tab active</div>;
  // each tab starts in the configuration form
  return <LoadTestView key={runner.tab.tabId} tab={runner.tab} selected={runner.selected} />;
}

function LoadTestView({ tab, selected }: { tab: RunnerTab; selected: SavedRequest[] }) {
  const [mode, setMode] = useState<'configure' | 'results'>('configure');
  const progress = usePerformanceTestStore((s) => s.progressByTab[tab.tabId] ?? null);
  const config = usePerformanceTestStore((s) => s.configByTab[tab.tabId] ?? DEFAULT_LOAD_TEST_CONFIG);
  const isRunning = progress?.isRunning ?? false;

  const handleStart = async () => {
    if (await startLoadTest(tab, selected)) setMode('results');
  };

  if (mode === 'configure' && !isRunning) {
    return (
      <PerformanceConfig
        tabId={tab.tabId}
        requestCount={selected.length}
        onStart={() => void handleStart()}
        hasResults={progress !== null}
        onViewResults={() => setMode('results')}
      />
    );
  }
  return (
    <PerformanceResults
      progress={progress}
      config={config}
      isRunning={isRunning}
      onStop={stopLoadTest}
      onConfigure={() => setMode('configure')}
    />
  );
}
