export type TabKind = 'spec' | 'folder' | 'request' | 'runner' | 'diff' | 'env';

export interface TabRef {
  type: TabKind;
  /** Spec id for specs, tab id for folder, request, runner and diff tabs, "env" for the environments. */
  id: string;
}

export const tabRefKey = (ref: TabRef): string => `${ref.type}:${ref.id}`;

/**
 * Keeps the user's order: closed tabs drop out, new ones join at the right end in the
 * order given. Answers the same list when nothing changed, so callers can skip a redraw.
 */
export function reconcileOrder(order: TabRef[], current: TabRef[]): TabRef[] {
  const currentKeys = new Set(current.map(tabRefKey));
  const kept = order.filter((ref) => currentKeys.has(tabRefKey(ref)));
  const keptKeys = new Set(kept.map(tabRefKey));
  const added = current.filter((ref) => !keptKeys.has(tabRefKey(ref)));
  if (kept.length + added.length === order.length && added.length === 0) return order;
  return [...kept, ...added];
}

/**
 * A spec whose id changed in place (its API folder was renamed) keeps its place: the
 * store maps its open specs one for one, so a changed id at the same index is the same tab.
 */
export function followRenamedSpecs(order: TabRef[], previous: readonly { id: string }[], next: readonly { id: string }[]): TabRef[] {
  if (previous.length !== next.length) return order;
  const renamed = new Map<string, string>();
  previous.forEach((spec, index) => {
    if (spec.id !== next[index].id) renamed.set(spec.id, next[index].id);
  });
  if (renamed.size === 0) return order;
  return order.map((ref) => (ref.type === 'spec' && renamed.has(ref.id) ? { type: 'spec', id: renamed.get(ref.id)! } : ref));
}

/** The dragged tab lands at the target's index: after it when moved right, before it when moved left. */
export function moveTab(order: TabRef[], from: number, to: number): TabRef[] {
  if (from === to || from < 0 || to < 0 || from >= order.length || to >= order.length) return order;
  const next = order.slice();
  const [moved] = next.splice(from, 1);
  next.splice(to, 0, moved);
  return next;
}
