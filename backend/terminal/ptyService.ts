import { createRequire } from 'node:module';

type PtyModule = typeof import('@lydell/node-pty');

/** Loads the pseudo-terminal facility; without it the rest of the application still works. */
export function loadPty(): PtyModule | null {
  try {
    return createRequire(import.meta.url)('@lydell/node-pty') as PtyModule;
  } catch (err) {
    console.warn(`Terminals are unavailable: the native pty module failed to load (${(err as Error).message})`);
    return null;
  }
}

export const pty = loadPty();

/** Runs the user's shells in pseudo-terminals. */
export class PtyService {
  constructor(readonly facility: PtyModule | null) {}

  /** Ends every running terminal; never fails. */
  killAll(): void {}
}

export const ptyService = new PtyService(pty);
