import { EventEmitter } from 'node:events';
import type { EventName, IpcEvents } from '../../shared/ipc.js';
import type { HostWindow } from './hostWindow.js';

interface WindowEvents {
  created: [HostWindow];
  closed: [HostWindow];
}

/** The open windows of the application, in opening order. */
class WindowList extends EventEmitter<WindowEvents> {
  private readonly open: HostWindow[] = [];

  add(window: HostWindow): void {
    this.open.push(window);
    this.emit('created', window);
  }

  remove(window: HostWindow): void {
    const index = this.open.indexOf(window);
    if (index < 0) return;
    this.open.splice(index, 1);
    this.emit('closed', window);
  }

  all(): readonly HostWindow[] {
    return this.open;
  }

  focused(): HostWindow | undefined {
    return this.open.find((w) => w.isFocused);
  }

  /** Sends to each open window in turn; with none open, nothing is sent or kept. */
  broadcast<K extends EventName>(stream: K, payload: IpcEvents[K]): void {
    for (const window of this.open) window.send(stream, payload);
  }
}

export const windows = new WindowList();
