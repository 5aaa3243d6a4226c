/*
 * Stands in for a real window in handler tests. State lives in the closure of one `fakeWindow`
 * call, so windows share nothing; sent events pile up for inspection, and page requests use up
 * answers the test queued beforehand.
 */
import type { EventName, IpcEvents } from '../../../shared/ipc.js';
import type { HostToPage } from '../../../shared/host.js';
import type { HostWindow } from '../hostWindow.js';

export interface FakeWindow extends HostWindow {
  readonly sent: { stream: EventName; payload: unknown }[];
  /** Answers the next page request (a dialog) with this value. */
  answerNext(value: unknown): void;
}

/** A window for handler tests: records events and answers page requests from a queue. */
export function fakeWindow(focused = true): FakeWindow {
  const answers: unknown[] = [];
  let maximized = false;
  let destroyed = false;
  const sent: FakeWindow['sent'] = [];
  return {
    id: 1,
    isFocused: focused,
    hasSystemFrame: true,
    // A getter, so that it reflects a later `close()`; a plain property would keep the initial
    // false.
    get isDestroyed() {
      return destroyed;
    },
    sent,
    answerNext(value) {
      answers.push(value);
    },
    async minimize() {},
    async maximize() {
      maximized = true;
    },
    async unmaximize() {
      maximized = false;
    },
    async isMaximized() {
      return maximized;
    },
    close() {
      destroyed = true;
    },
    async focus() {},
    async toggleDevTools() {},
    send<K extends EventName>(stream: K, payload: IpcEvents[K]) {
      sent.push({ stream, payload });
    },
    async request<K extends keyof HostToPage>(op: K, ..._args: HostToPage[K]['args']): Promise<HostToPage[K]['answer']> {
      // Tests the queue's length rather than the value, so a queued `undefined` or null is a valid
      // answer, while a forgotten one rejects at once instead of hanging.
      if (!answers.length) throw new Error(`No answer queued for ${op}`);
      return answers.shift() as HostToPage[K]['answer'];
    },
  };
}
