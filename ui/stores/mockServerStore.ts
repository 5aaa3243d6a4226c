import { create } from 'zustand';
import type { StringMap } from '../../shared/types/values.js';

interface MockServerState {
  running: boolean;
  port: number | null;
  /** While the server runs: `baseUrl` pointing at it, laid over every other variable layer. */
  variableOverrides: StringMap;
  setRunning: (running: boolean, port?: number | null) => void;
}

export const useMockServerStore = create<MockServerState>()((set) => ({
  running: false,
  port: null,
  variableOverrides: {},
  setRunning: (running, port) =>
    set(
      running && port
        ? { running: true, port, variableOverrides: { baseUrl: `http://localhost:${port}` } }
        : { running: false, port: null, variableOverrides: {} },
    ),
}));
