import { act } from '@testing-library/react';
import { afterEach, vi } from 'vitest';
import type * as Zustand from 'zustand';

export * from 'zustand';

// Every store made through this module goes back to its initial state after each test.
const { create: actualCreate, createStore: actualCreateStore } = await vi.importActual<typeof Zustand>('zustand');

type Store = Zustand.StoreApi<unknown> & { getInitialState: () => unknown };

/** In the order the stores were made: one that watches another is made after it. */
const stores: Store[] = [];

/** Actions with which a store stops work it keeps beside its state (a pending write, a timer). */
const STOP_PENDING = ['flushPendingWrite', 'clearSync'];

function resetStores(): void {
  for (const store of stores) {
    const state = store.getState() as Record<string, unknown>;
    for (const name of STOP_PENDING) if (typeof state[name] === 'function') (state[name] as () => void)();
  }
  for (const store of stores) store.setState(store.getInitialState(), true);
}

afterEach(() => act(resetStores));

const recorded = <S extends Store>(store: S): S => {
  stores.push(store);
  return store;
};

export const create = (<T>(creator?: Zustand.StateCreator<T>) =>
  creator
    ? recorded(actualCreate(creator) as unknown as Store)
    : (later: Zustand.StateCreator<T>) => recorded(actualCreate(later) as unknown as Store)) as typeof Zustand.create;

export const createStore = (<T>(creator?: Zustand.StateCreator<T>) =>
  creator
    ? recorded(actualCreateStore(creator) as unknown as Store)
    : (later: Zustand.StateCreator<T>) =>
        recorded(actualCreateStore(later) as unknown as Store)) as typeof Zustand.createStore;
