import { create } from 'zustand';
import type { ScriptResult } from '../engine/scriptTypes.js';
import { useRequestCollectionStore } from '../stores/requestCollectionStore.js';

/** The status line of a tab's last send: a response summary, or a failure text shown in the error style. */
export interface ResponseStatusLine {
  text: string;
  isError: boolean;
}

/** What a request tab shows of its sends: whether one is in flight, and the outcome of the last. */
export interface TabSendState {
  sending: boolean;
  responseStatus: ResponseStatusLine | null;
  scriptResult: ScriptResult | null;
}

/**
 * Where one send reports: the send state of the tab that started it, whichever tab is
 * active by then. Once the send is stopped, its writes are dropped.
 */
export interface SendTarget {
  readonly tabId: string;
  /** Aborted when the tab closes (its request deleted included): the send stops and drops its result. */
  readonly signal: AbortSignal;
  /** true claims the tab for this send, false releases it. */
  setSending: (sending: boolean) => void;
  setResponseStatus: (line: ResponseStatusLine | null) => void;
  setScriptResult: (result: ScriptResult | null) => void;
}

interface RequestSendState {
  byTab: Record<string, TabSendState>;
  /**
   * A target for a new send of the tab, or null while the tab has a send in flight. The
   * send claims the tab with `setSending(true)` before it first waits, so a second call
   * in a later event already sees the claim.
   */
  beginSend: (tabId: string) => SendTarget | null;
}

export const IDLE_TAB: TabSendState = { sending: false, responseStatus: null, scriptResult: null };

export const useRequestSendStore = create<RequestSendState>()((set, get) => {
  /** The controller of the send in flight, by tab. */
  const inFlight = new Map<string, AbortController>();

  const update = (tabId: string, change: Partial<TabSendState>) =>
    set((s) => ({ byTab: { ...s.byTab, [tabId]: { ...(s.byTab[tabId] ?? IDLE_TAB), ...change } } }));

  // A closed tab's send stops, and what the tab showed goes with it.
  let watching = false;
  const watchTabs = () => {
    if (watching) return;
    watching = true;
    useRequestCollectionStore.subscribe(({ openRequestTabs }) => {
      const { byTab } = get();
      if (inFlight.size === 0 && Object.keys(byTab).length === 0) return;
      const open = new Set(openRequestTabs.map((tab) => tab.tabId));
      for (const [tabId, controller] of inFlight) {
        if (open.has(tabId)) continue;
        inFlight.delete(tabId);
        controller.abort();
      }
      const kept = Object.fromEntries(Object.entries(byTab).filter(([tabId]) => open.has(tabId)));
      if (Object.keys(kept).length !== Object.keys(byTab).length) set({ byTab: kept });
    });
  };

  return {
    byTab: {},

    beginSend: (tabId) => {
      if (inFlight.has(tabId)) return null;
      watchTabs();
      const controller = new AbortController();
      const isCurrent = () => inFlight.get(tabId) === controller;
      return {
        tabId,
        signal: controller.signal,
        setSending: (sending) => {
          if (sending) {
            if (controller.signal.aborted || inFlight.has(tabId)) return;
            inFlight.set(tabId, controller);
          } else {
            if (!isCurrent()) return;
            inFlight.delete(tabId);
          }
          update(tabId, { sending });
        },
        setResponseStatus: (responseStatus) => isCurrent() && update(tabId, { responseStatus }),
        setScriptResult: (scriptResult) => isCurrent() && update(tabId, { scriptResult }),
      };
    },
  };
});

/** One field of a tab's send state; a tab that never sent is idle. */
export function useTabSend<K extends keyof TabSendState>(tabId: string | null, field: K): TabSendState[K] {
  return useRequestSendStore((s) => (tabId ? s.byTab[tabId]?.[field] : undefined) ?? IDLE_TAB[field]);
}
