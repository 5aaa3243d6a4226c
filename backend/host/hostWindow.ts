import type { EventName, IpcEvents } from '../../shared/ipc.js';
import type { HostToPage } from '../../shared/host.js';

/**
 * One application window as handlers see it: the page that called, and what the
 * host can do to its frame. Chromium windows and browser tabs both implement it.
 */
export interface HostWindow {
  readonly id: number;
  readonly isFocused: boolean;
  readonly isDestroyed: boolean;
  /** Whether the window system draws the frame, with its own title bar and buttons. */
  readonly hasSystemFrame: boolean;
  minimize(): Promise<void>;
  maximize(): Promise<void>;
  unmaximize(): Promise<void>;
  isMaximized(): Promise<boolean>;
  close(): void;
  /** Brings the window to the front of the desktop. */
  focus(): Promise<void>;
  /** Shows or hides the developer tools; the packaged application has none. */
  toggleDevTools(): Promise<void>;
  send<K extends EventName>(stream: K, payload: IpcEvents[K]): void;
  request<K extends keyof HostToPage>(op: K, ...args: HostToPage[K]['args']): Promise<HostToPage[K]['answer']>;
}
