import type { TurnEnd } from '../shared/frameBatch.js';

/**
 * Calls back in a task of its own, after the current task and its microtasks. A task
 * gathers far more frames than a microtask would (every answer of a batch has resumed
 * its caller by then), and unlike `setTimeout` it is neither clamped nor throttled.
 * Pages and their workers both have it.
 */
export function afterThisTask(): TurnEnd {
  const channel = new MessageChannel();
  const waiting: (() => void)[] = [];
  channel.port1.onmessage = () => waiting.shift()?.();
  return (callback) => {
    waiting.push(callback);
    channel.port2.postMessage(null);
  };
}
