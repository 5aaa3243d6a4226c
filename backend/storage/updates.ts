/**
 * Lays `updates` over `record`: a value replaces the stored one and `null` removes
 * the key (`undefined` does not travel over the bridge, so it means "not carried").
 */
export function applyUpdates<T extends object>(record: T, updates: object): T {
  const next: Record<string, unknown> = { ...(record as Record<string, unknown>) };
  for (const [key, value] of Object.entries(updates)) {
    if (value === null) delete next[key];
    else if (value !== undefined) next[key] = value;
  }
  return next as T;
}

/** The object without its `null` and `undefined` members: creations never store them. */
export function withoutEmpty<T extends object>(record: T): T {
  return Object.fromEntries(Object.entries(record).filter(([, value]) => value !== null && value !== undefined)) as T;
}
