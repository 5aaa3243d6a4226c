import { randomUUID } from 'node:crypto';
import fs from 'node:fs';
import { createRequire } from 'node:module';
import os from 'node:os';
import type { IPty } from '@lydell/node-pty';
import type { ShellInfo, TerminalCreateResult, TerminalInfo } from '../../shared/types/terminal.js';
import { detectShells, getDefaultShell, hostPlatform, type CustomShell, type ShellPlatform } from './shells.js';

type PtyModule = typeof import('@lydell/node-pty');

/** The part of the pseudo-terminal facility the service uses; a fake in tests. */
export type PtyFacility = Pick<PtyModule, 'spawn'>;

/** Output is batched for this long, so a busy shell sends about 60 events a second. */
export const FLUSH_INTERVAL = 16;

export const PTY_UNAVAILABLE = 'Terminal is not available: native pty module failed to load';

/** Loads the pseudo-terminal facility; without it the rest of the application still works. */
function loadPty(): PtyModule | null {
  try {
    return createRequire(import.meta.url)('@lydell/node-pty') as PtyModule;
  } catch (err) {
    console.warn(`Terminals are unavailable: the native pty module failed to load (${(err as Error).message})`);
    return null;
  }
}

export const pty = loadPty();

interface TerminalSession {
  readonly process: IPty;
  readonly shell: string;
  pending: string;
  flushTimer: NodeJS.Timeout | null;
}

type DataListener = (terminalId: string, data: string) => void;
type ExitListener = (terminalId: string, exitCode: number) => void;

function assertSize(cols: number, rows: number): void {
  const isCount = (n: number) => Number.isInteger(n) && n > 0;
  if (!isCount(cols) || !isCount(rows)) throw new Error(`Invalid terminal size: ${cols} x ${rows}`);
}

function isDirectory(folder: string): boolean {
  try {
    return fs.statSync(folder).isDirectory();
  } catch {
    return false;
  }
}

/** Runs the user's shells in pseudo-terminals and hands on their output in short batches. */
export class PtyService {
  /** The running terminals, in creation order. */
  private readonly sessions = new Map<string, TerminalSession>();
  private dataListener: DataListener | null = null;
  private exitListener: ExitListener | null = null;

  constructor(
    private readonly facility: PtyFacility | null,
    private readonly host: ShellPlatform = hostPlatform,
  ) {}

  onData(listener: DataListener): void {
    this.dataListener = listener;
  }

  onExit(listener: ExitListener): void {
    this.exitListener = listener;
  }

  detectShells(customShells: readonly CustomShell[] = []): ShellInfo[] {
    return detectShells(customShells, this.host);
  }

  getDefaultShell(preferredShell?: string | null): string {
    return getDefaultShell(preferredShell, this.host);
  }

  /** Starts a shell; a requested shell that does not exist gives way to the system's shell. */
  create(cols: number, rows: number, cwd?: string, shell?: string): TerminalCreateResult {
    if (!this.facility) throw new Error(PTY_UNAVAILABLE);
    assertSize(cols, rows);
    const folder = cwd || os.homedir();
    // The facility would start the shell anyway and let it die on the missing folder.
    if (!isDirectory(folder)) throw new Error(`Working folder not found: ${folder}`);
    const shellPath = this.getDefaultShell(shell);
    const terminalId = randomUUID();
    const shellProcess = this.facility.spawn(shellPath, [], {
      name: 'xterm-256color',
      cols,
      rows,
      cwd: folder,
      env: this.host.env,
    });
    const session: TerminalSession = { process: shellProcess, shell: shellPath, pending: '', flushTimer: null };
    this.sessions.set(terminalId, session);
    shellProcess.onData((data) => this.buffer(terminalId, session, data));
    shellProcess.onExit(({ exitCode }) => this.ended(terminalId, session, exitCode));
    return { terminalId, shell: shellPath, pid: shellProcess.pid };
  }

  write(terminalId: string, data: string): void {
    this.running(terminalId).process.write(data);
  }

  resize(terminalId: string, cols: number, rows: number): void {
    const session = this.running(terminalId);
    assertSize(cols, rows);
    session.process.resize(cols, rows);
  }

  /** Ends a terminal at once; its last output and its exit event follow when the process is gone. */
  kill(terminalId: string): void {
    const session = this.sessions.get(terminalId);
    if (!session) return;
    this.cancelFlush(session);
    this.sessions.delete(terminalId);
    try {
      session.process.kill();
    } catch {
      // Already gone: its exit is on its way.
    }
  }

  list(): TerminalInfo[] {
    return [...this.sessions].map(([id, session]) => ({ id, shell: session.shell, pid: session.process.pid }));
  }

  /** Ends every running terminal; never fails. */
  killAll(): void {
    for (const terminalId of [...this.sessions.keys()]) this.kill(terminalId);
  }

  private running(terminalId: string): TerminalSession {
    const session = this.sessions.get(terminalId);
    if (!session) throw new Error(`Terminal ${terminalId} not found`);
    return session;
  }

  /** A batch holds what arrived within one interval of its first piece; later output does not delay it. */
  private buffer(terminalId: string, session: TerminalSession, data: string): void {
    session.pending += data;
    session.flushTimer ??= setTimeout(() => {
      session.flushTimer = null;
      this.flush(terminalId, session);
    }, FLUSH_INTERVAL);
  }

  private flush(terminalId: string, session: TerminalSession): void {
    const text = session.pending;
    session.pending = '';
    if (text && this.dataListener) this.dataListener(terminalId, text);
  }

  private cancelFlush(session: TerminalSession): void {
    if (session.flushTimer) clearTimeout(session.flushTimer);
    session.flushTimer = null;
  }

  /** Output still pending goes out before the exit event. */
  private ended(terminalId: string, session: TerminalSession, exitCode: number): void {
    this.cancelFlush(session);
    this.flush(terminalId, session);
    this.sessions.delete(terminalId);
    this.exitListener?.(terminalId, exitCode);
  }
}

export const ptyService = new PtyService(pty);
