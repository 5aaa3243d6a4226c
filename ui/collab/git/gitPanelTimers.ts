import { useEffect } from 'react';
import { useGitStore } from '../gitStore.js';

export const POLL_INTERVAL = 3000;
export const ERROR_CLEAR_DELAY = 8000;

/** Reloads the status every period while a repository shows; the first load comes one period in. */
export function useStatusPoll(workspacePath: string | null, isRepo: boolean): void {
  useEffect(() => {
    if (!workspacePath || !isRepo) return;
    const timer = setInterval(() => void useGitStore.getState().loadStatus(workspacePath), POLL_INTERVAL);
    return () => clearInterval(timer);
  }, [workspacePath, isRepo]);
}

/** A shown error goes after 8 s; a different error restarts the wait, the same text again does not. */
export function useErrorAutoClear(error: string | null): void {
  useEffect(() => {
    if (!error) return;
    const timer = setTimeout(() => useGitStore.getState().setError(null), ERROR_CLEAR_DELAY);
    return () => clearTimeout(timer);
  }, [error]);
}
