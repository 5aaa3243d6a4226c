/**
 * Values that travel over the bridge are plain JSON. `undefined` does not survive
 * JSON, so a field that an update must remove travels as `null`: back-end update
 * handlers treat `null` as "remove this key" and never store it. The one exception
 * is `writePrefs`, where `null` is a stored value (`lastWorkspacePath: null`).
 */
export type Removable<T> = { [K in keyof T]?: T[K] | null };

export type StringMap = Record<string, string>;
