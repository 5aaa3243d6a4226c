import type { HostWindow } from '../host/hostWindow.js';

/**
 * The requests each window has in flight under the ids its page chose, so the page can
 * abort its own requests and never another window's.
 */
export class InFlightFetches {
  private readonly byWindow = new WeakMap<HostWindow, Map<string, AbortController>>();

  /** Registers a request; the signal fires when the page aborts it. Call `end` when it settles. */
  start(window: HostWindow, fetchId: string): AbortSignal {
    const controller = new AbortController();
    let fetches = this.byWindow.get(window);
    if (!fetches) this.byWindow.set(window, (fetches = new Map()));
    fetches.get(fetchId)?.abort();
    fetches.set(fetchId, controller);
    return controller.signal;
  }

  end(window: HostWindow, fetchId: string, signal: AbortSignal): void {
    const fetches = this.byWindow.get(window);
    if (fetches?.get(fetchId)?.signal === signal) fetches.delete(fetchId);
  }

  /** Aborting an id that is not (or no longer) in flight does nothing. */
  abort(window: HostWindow, fetchId: string): void {
    const fetches = this.byWindow.get(window);
    fetches?.get(fetchId)?.abort();
    fetches?.delete(fetchId);
  }
}
