import type { EditorKind, TabKind, TabRef } from '../../shared/types/tabs.js';
import { rebasePath, type ApiLocation } from './apiLocation.js';

/** An open tab as the model keeps it; its payload stays with its kind's store. */
export interface OpenTab extends TabRef {
  /** The API of a request, folder or runner tab. */
  api?: ApiLocation;
  /** Opening order: the fallback takes a kind's last tab by it, whatever the bar's order. */
  opened: number;
}

/**
 * Which tabs are open, in the bar's order, and which one fills the centre. One active id
 * for every kind: activating a tab is what makes every other kind inactive.
 */
export interface TabModel {
  tabs: OpenTab[];
  /** The key of the active tab; null leaves the centre to the environment manager when it is open. */
  activeId: string | null;
  /** The API of the active request, folder or runner tab; kept when that kind stops being active. */
  activeApiId: string | null;
  activeApiPath: string | null;
}

export const EMPTY_TABS: TabModel = { tabs: [], activeId: null, activeApiId: null, activeApiPath: null };

export const ENV_TAB: TabRef = { type: 'env', id: 'env' };

/** Two references name the same tab exactly when their keys are equal. */
export const tabKey = (ref: TabRef): string => `${ref.type}:${ref.id}`;

/** Who is next when the active tab goes without a successor of its own kind. */
const FALLBACK_ORDER: EditorKind[] = ['diff', 'runner', 'folder', 'request', 'spec'];

const activeTab = (model: TabModel): OpenTab | undefined =>
  model.activeId === null ? undefined : model.tabs.find((tab) => tabKey(tab) === model.activeId);

/** The active tab's id when it is of `kind`. */
function activeIdOf(model: TabModel, kind: TabKind): string | null {
  const tab = activeTab(model);
  return tab?.type === kind ? tab.id : null;
}

export function activeEditorOf(model: TabModel): EditorKind | null {
  const type = activeTab(model)?.type;
  return type && type !== 'env' ? type : null;
}

export const isEnvironmentEditorOpen = (model: TabModel): boolean => model.tabs.some((tab) => tab.type === 'env');

/** The environment tab counts as active while it fills the centre: when no other tab is active. */
export const isTabActive = (model: Pick<TabModel, 'activeId'>, tab: TabRef): boolean =>
  tab.type === 'env' ? model.activeId === null : model.activeId === tabKey(tab);

/** The last opened tab of `kind`, in opening order rather than the bar's. */
export function lastOpenedOf(model: TabModel, kind: TabKind): OpenTab | undefined {
  let last: OpenTab | undefined;
  for (const tab of model.tabs) if (tab.type === kind && (!last || tab.opened > last.opened)) last = tab;
  return last;
}

/**
 * Makes the tab active, and its API the active one. An unknown tab changes nothing; null, or
 * the environment tab, leaves no editor kind active.
 */
export function activate(model: TabModel, ref: TabRef | null): TabModel {
  if (!ref || ref.type === 'env') return model.activeId === null ? model : { ...model, activeId: null };
  const tab = model.tabs.find((open) => tabKey(open) === tabKey(ref));
  if (!tab) return model;
  const api = tab.api ? { activeApiId: tab.api.id, activeApiPath: tab.api.path } : {};
  return { ...model, activeId: tabKey(tab), ...api };
}

/** Adds the tab at the right end unless it is open already; `activate` then makes it the active one. */
export function openTab(model: TabModel, ref: TabRef, options: { api?: ApiLocation; activate?: boolean } = {}): TabModel {
  const isOpen = model.tabs.some((tab) => tabKey(tab) === tabKey(ref));
  const opened = Math.max(0, ...model.tabs.map((tab) => tab.opened)) + 1;
  const added: OpenTab = { type: ref.type, id: ref.id, opened, ...(options.api ? { api: options.api } : {}) };
  const next = isOpen ? model : { ...model, tabs: [...model.tabs, added] };
  return options.activate ? activate(next, ref) : next;
}

/** After the active tab went: the environment manager when open, else the last tab of the first kind in fallback order. */
function fallback(model: TabModel): TabModel {
  if (isEnvironmentEditorOpen(model)) return activate(model, null);
  const next = FALLBACK_ORDER.map((kind) => lastOpenedOf(model, kind)).find((tab) => tab !== undefined);
  return activate(model, next ?? null);
}

/** The active tab of `kind` stops being active, and the next editor is chosen. */
export function deactivate(model: TabModel, kind: TabKind): TabModel {
  return activeTab(model)?.type === kind ? fallback(model) : model;
}

/**
 * Closes the tabs `gone` picks. When the active one goes, `handOver` gives the activity to
 * the last remaining tab of its kind; without one (or without `handOver`) the fallback decides.
 */
export function closeTabs(model: TabModel, gone: (tab: OpenTab) => boolean, handOver: boolean): TabModel {
  const closing = model.tabs.filter(gone);
  if (closing.length === 0) return model;
  const active = activeTab(model);
  const next = { ...model, tabs: model.tabs.filter((tab) => !gone(tab)) };
  if (!active || !gone(active)) return next;
  const successor = handOver ? lastOpenedOf(next, active.type) : undefined;
  return successor ? activate(next, successor) : fallback({ ...next, activeId: null });
}

/** A tab whose id changed in place (a spec whose API folder was renamed) keeps its place and activity. */
export function renameTab(model: TabModel, ref: TabRef, id: string): TabModel {
  const key = tabKey(ref);
  if (ref.id === id || !model.tabs.some((tab) => tabKey(tab) === key)) return model;
  const renamed = { type: ref.type, id };
  return {
    ...model,
    tabs: model.tabs.map((tab) => (tabKey(tab) === key ? { ...tab, id } : tab)),
    activeId: model.activeId === key ? tabKey(renamed) : model.activeId,
  };
}

/** The dragged tab lands at the target's index: after it when moved right, before it when moved left. */
export function moveTab(model: TabModel, from: number, to: number): TabModel {
  const { tabs } = model;
  if (from === to || from < 0 || to < 0 || from >= tabs.length || to >= tabs.length) return model;
  const next = tabs.slice();
  const [moved] = next.splice(from, 1);
  next.splice(to, 0, moved);
  return { ...model, tabs: next };
}

/** Follows a renamed API folder: its tabs and, when it is the active API, the active API. */
export function remapApi(model: TabModel, from: ApiLocation, to: ApiLocation): TabModel {
  const isActiveApi = model.activeApiId === from.id;
  return {
    ...model,
    tabs: model.tabs.map((tab) => (tab.api?.id === from.id ? { ...tab, api: { id: to.id, path: rebasePath(tab.api.path, from, to) } } : tab)),
    ...(isActiveApi ? { activeApiId: to.id, activeApiPath: to.path } : {}),
  };
}

/** Drops every tab of an API; when it is the active API, nothing of it stays active. */
export function dropApi(model: TabModel, apiId: string): TabModel {
  const withoutApi = model.activeApiId === apiId ? forgetActiveApi(model) : model;
  return closeTabs(withoutApi, (tab) => tab.api?.id === apiId, false);
}

export const forgetActiveApi = (model: TabModel): TabModel => ({ ...model, activeApiId: null, activeApiPath: null });

// The active items by their kinds' names; the payload behind each stays with its kind's store.
export const activeSpecId = (model: TabModel) => activeIdOf(model, 'spec');
export const activeDiffTabId = (model: TabModel) => activeIdOf(model, 'diff');
/** The active request tab. */
export const activeTabId = (model: TabModel) => activeIdOf(model, 'request');
export const activeFolderTabId = (model: TabModel) => activeIdOf(model, 'folder');
export const activeRunnerTabId = (model: TabModel) => activeIdOf(model, 'runner');
