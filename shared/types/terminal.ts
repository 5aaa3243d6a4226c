export type { ShellInfo } from './workspace.js';

/**
 * Only the size is required; `cwd` and `shell` may be left out, and the result carries a shell and
 * a process id in any case.
 */
export interface TerminalCreateOptions {
  cols: number;
  rows: number;
  cwd?: string;
  shell?: string;
}

export interface TerminalCreateResult {
  terminalId: string;
  shell: string;
  pid: number;
}

export interface TerminalInfo {
  id: string;
  shell: string;
  pid: number;
}

export interface TerminalDataEvent {
  terminalId: string;
  data: string;
}

export interface TerminalExitEvent {
  terminalId: string;
  exitCode: number;
}
