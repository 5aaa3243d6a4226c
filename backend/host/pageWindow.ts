import { IpcChannels, type EventName, type IpcEvents } from '../../shared/ipc.js';
import type { HostToPage } from '../../shared/host.js';
import type { ServerFrame } from '../../shared/wire.js';
import type { HostWindow } from './hostWindow.js';

/** The socket side of a page: the bridge server hands each connection's sender here. */
export interface PageConnection {
  send(frame: ServerFrame): void;
}

let nextWindowId = 1;

/**
 * What every window shares: the page's current connection (a reload reconnects to
 * the same window), its events, and requests the host makes of the page.
 */
export abstract class PageWindow implements HostWindow {
  readonly id = nextWindowId++;
  private connection: PageConnection | null = null;
  private nextRequestId = 1;
  private readonly pending = new Map<number, { resolve: (v: unknown) => void; reject: (e: Error) => void }>();
  private focused = false;
  private destroyed = false;

  get isFocused(): boolean {
    return this.focused && !this.destroyed;
  }

  get isDestroyed(): boolean {
    return this.destroyed;
  }

  setFocused(focused: boolean): void {
    this.focused = focused;
  }

  attach(connection: PageConnection): void {
    this.connection = connection;
  }

  /** The page went away (reload, crash): its outstanding requests cannot be answered. */
  detach(connection: PageConnection): void {
    if (this.connection !== connection) return;
    this.connection = null;
    this.focused = false;
    for (const { reject } of this.pending.values()) reject(new Error('The window reloaded before answering'));
    this.pending.clear();
  }

  send<K extends EventName>(stream: K, payload: IpcEvents[K]): void {
    this.connection?.send({ t: 'event', stream: IpcChannels[stream], payload });
  }

  request<K extends keyof HostToPage>(op: K, ...args: HostToPage[K]['args']): Promise<HostToPage[K]['answer']> {
    const connection = this.connection;
    if (!connection || this.destroyed) return Promise.reject(new Error('The window has no page to ask'));
    const id = this.nextRequestId++;
    return new Promise((resolve, reject) => {
      this.pending.set(id, { resolve: resolve as (v: unknown) => void, reject });
      connection.send({ t: 'hostCall', id, op, args });
    });
  }

  settleRequest(id: number, value: unknown, error?: string): void {
    const waiter = this.pending.get(id);
    if (!waiter) return;
    this.pending.delete(id);
    if (error !== undefined) waiter.reject(new Error(error));
    else waiter.resolve(value);
  }

  protected markDestroyed(): void {
    this.destroyed = true;
    for (const { reject } of this.pending.values()) reject(new Error('The window closed'));
    this.pending.clear();
  }

  abstract readonly hasSystemFrame: boolean;
  abstract minimize(): Promise<void>;
  abstract maximize(): Promise<void>;
  abstract unmaximize(): Promise<void>;
  abstract isMaximized(): Promise<boolean>;
  abstract close(): void;
  abstract focus(): Promise<void>;
  abstract toggleDevTools(): Promise<void>;
}

/** A browser tab: a window without frame controls. */
export class TabWindow extends PageWindow {
  readonly hasSystemFrame = true;
  async minimize(): Promise<void> {}
  async maximize(): Promise<void> {}
  async unmaximize(): Promise<void> {}
  async isMaximized(): Promise<boolean> {
    return false;
  }
  close(): void {}
  async focus(): Promise<void> {}
  // the browser's own developer tools serve a tab
  async toggleDevTools(): Promise<void> {}

  dispose(): void {
    this.markDestroyed();
  }
}
