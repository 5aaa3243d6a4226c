/*
 * Starts, follows and stops the runs of one runner tab and supplies the progress and elapsed time
 * to draw. Each press of Run makes its own AbortController and puts it in `abortRef`, which serves
 * twice: it carries the stop signal, and it tells whether a report belongs to the current run.
 * Accepted reports become state, and while they say that the run is going, an interval advances
 * the clock.
 */
import { useCallback, useEffect, useRef, useState } from 'react';
import type { SavedRequest } from '../../../shared/types/collection.js';
import type { RunnerTab } from '../../../shared/types/tabs.js';
import { runCollection, type RunProgress } from '../../engine/runCollection.js';
import { collectionContext, runVariables, workbenchEngineHost } from './runInputs.js';
import { findValidationSpec } from '../findValidationSpec.js';
import { shownElapsed } from './runSummary.js';

const ELAPSED_TICK_MS = 100;

export interface CollectionRun {
  progress: RunProgress | null;
  elapsedMs: number;
  handleRun: () => void;
  handleStop: () => void;
}

/**
 * One runner tab's runs while its panel is shown. The caller remounts per tab, so leaving
 * the tab or the screen aborts the run, and reports of any run but the last are dropped.
 */
export function useCollectionRun(tab: RunnerTab, selected: readonly SavedRequest[]): CollectionRun {
  const [progress, setProgress] = useState<RunProgress | null>(null);
  const [tickingMs, setTickingMs] = useState(0);
  const abortRef = useRef<AbortController | null>(null);
  // Mirrors the latest selection, so handleRun can read it at the press without being rebuilt for
  // each new array.
  const selectedRef = useRef(selected);
  selectedRef.current = selected;

  useEffect(
    () => () => {
      // Clearing the ref after the abort makes handleProgress drop reports that arrive once the
      // panel is gone.
      abortRef.current?.abort();
      abortRef.current = null;
    },
    [],
  );

  const isRunning = progress?.isRunning ?? false;
  const startedAt = progress?.startedAt;
  // Depends on these two values and not on `progress`, so a new report does not restart the timer.
  useEffect(() => {
    if (!isRunning || startedAt === undefined) return;
    const timer = setInterval(() => setTickingMs(Date.now() - startedAt), ELAPSED_TICK_MS);
    return () => clearInterval(timer);
  }, [isRunning, startedAt]);

  const handleRun = useCallback(() => {
    abortRef.current?.abort();
    const controller = new AbortController();
    abortRef.current = controller;
    setProgress(null);
    setTickingMs(0);
    // the selection as it stands at the press, not when the spec lookup ends
    const requests = [...selectedRef.current];
    const handleProgress = (report: RunProgress) => {
      if (abortRef.current !== controller) return;
      // Copies the report and its array, so React sees a new object even if the engine keeps
      // filling the same one.
      setProgress({ ...report, results: [...report.results] });
    };
    void (async () => {
      const parsedSpec = await findValidationSpec(tab.apiId);
      // A stop, a newer run or an unmount during the spec lookup ends here, before any request is
      // sent.
      if (controller.signal.aborted) return;
      await runCollection(
        requests,
        { envVars: runVariables(), ...collectionContext(tab), onProgress: handleProgress, abortSignal: controller.signal, parsedSpec },
        workbenchEngineHost(),
      );
    })();
  }, [tab]);

  // Leaves the controller in the ref, so the stopped run's closing reports are still accepted.
  const handleStop = useCallback(() => abortRef.current?.abort(), []);

  return { progress, elapsedMs: shownElapsed(progress, tickingMs), handleRun, handleStop };
}
