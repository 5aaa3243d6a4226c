import { create } from 'zustand';
import { DEFAULT_LOAD_TEST_CONFIG, type LoadTestConfig, type LoadTestProgress } from '../../shared/types/loadTest.js';

interface PerformanceTestState {
  configByTab: Record<string, LoadTestConfig>;
  progressByTab: Record<string, LoadTestProgress | null>;
  getConfig: (tabId: string) => LoadTestConfig;
  setConfig: (tabId: string, fields: Partial<LoadTestConfig>) => void;
  setProgress: (tabId: string, progress: LoadTestProgress) => void;
  clearProgress: (tabId: string) => void;
  cleanupTab: (tabId: string) => void;
}

/** Load-test settings and results per runner tab, in memory only. */
export const usePerformanceTestStore = create<PerformanceTestState>()((set, get) => ({
  configByTab: {},
  progressByTab: {},

  getConfig: (tabId) => get().configByTab[tabId] ?? DEFAULT_LOAD_TEST_CONFIG,

  setConfig: (tabId, fields) =>
    set((s) => {
      const merged: Record<string, unknown> = { ...(s.configByTab[tabId] ?? DEFAULT_LOAD_TEST_CONFIG), ...fields };
      // a field given as undefined is removed, so a cleared data file leaves no key behind
      for (const key of Object.keys(merged)) if (merged[key] === undefined) delete merged[key];
      return { configByTab: { ...s.configByTab, [tabId]: merged as unknown as LoadTestConfig } };
    }),

  setProgress: (tabId, progress) => set((s) => ({ progressByTab: { ...s.progressByTab, [tabId]: progress } })),

  clearProgress: (tabId) => set((s) => ({ progressByTab: { ...s.progressByTab, [tabId]: null } })),

  cleanupTab: (tabId) =>
    set((s) => {
      const { [tabId]: _config, ...configByTab } = s.configByTab;
      const { [tabId]: _progress, ...progressByTab } = s.progressByTab;
      return { configByTab, progressByTab };
    }),
}));
