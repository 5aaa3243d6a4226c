// zustand for the unit tests (ui/testSupport/vitestSetup.ts mocks it): every store made
// through it goes back to its initial state after each test.
import { act } from '@testing-library/react';
import { afterEach, vi } from 'vitest';
import type * as Zustand from 'zustand';

export * from 'zustand';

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

/** zustand's own `create` or `createStore`, called at once or curried, recording each store it makes. */
function recording<Make extends typeof Zustand.create | typeof Zustand.createStore>(actual: Make): Make {
  const make = (creator: Zustand.StateCreator<unknown>) => {
    const store = (actual as (creator: Zustand.StateCreator<unknown>) => Store)(creator);
    stores.push(store);
    return store;
  };
  return ((creator?: Zustand.StateCreator<unknown>) => (creator ? make(creator) : make)) as Make;
}

export const create = recording(actualCreate);
export const createStore = recording(actualCreateStore);
