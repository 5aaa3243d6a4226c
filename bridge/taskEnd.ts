import type { TurnEnd } from '../shared/frameBatch.js';

/**
 * Calls back in a task of its own, after the current task and its microtasks; every
 * callback queued before that task runs, runs in it, in order. A task gathers far more
 * frames than a microtask would (every answer of a batch has resumed its caller by
 * then), and unlike `setTimeout` it is neither clamped nor throttled. Pages and their
 * workers both have it.
 */
export function afterThisTask(): TurnEnd {
  let waiting: (() => void)[] = [];
  let channel: MessageChannel | undefined;
  const runWaiting = () => {
    const due = waiting;
    waiting = [];
    for (const run of due) {
      try {
        run();
      } catch (err) {
        // reported as it would be from a task of its own, and the rest still run
        queueMicrotask(() => {
          throw err;
        });
      }
    }
  };
  return (callback) => {
    waiting.push(callback);
    if (waiting.length > 1) return;
    if (!channel) {
      channel = new MessageChannel();
      channel.port1.onmessage = runWaiting;
    }
    channel.port2.postMessage(null);
  };
}
