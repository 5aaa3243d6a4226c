import { useStore } from 'zustand';
import { useConsoleStore, type ConsoleState } from '../../engine/consoleStore.js';

/** The engine's console store, which knows no React, read from a component. */
export function useConsole<T>(selector: (state: ConsoleState) => T): T {
  return useStore(useConsoleStore, selector);
}
