/**
 * The items named by `ids` in that order (unknown ids skipped, repeats taken at their
 * first mention), then every item `ids` leaves out, in its previous order.
 */
export function orderByIds<T extends { id: string }>(items: readonly T[], ids: readonly string[]): T[] {
  const byId = new Map(items.map((item) => [item.id, item]));
  const named = [...new Set(ids)].flatMap((id) => byId.get(id) ?? []);
  const namedIds = new Set(named.map((item) => item.id));
  return [...named, ...items.filter((item) => !namedIds.has(item.id))];
}
