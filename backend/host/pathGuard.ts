import fs from 'node:fs/promises';
import path from 'node:path';
import { Refusal } from './answer.js';

/** Symlink hops followed before a path counts as unresolvable (as the OS's ELOOP limit). */
const MAX_LINK_HOPS = 40;

export const ACCESS_DENIED = 'Access denied: path outside workspace';

export class AccessDeniedError extends Refusal {
  override readonly name = 'AccessDeniedError';
  override readonly code = 'ACCESS_DENIED';
  constructor() {
    super(ACCESS_DENIED);
  }
}

/** Whether a real path (links resolved) may be touched. */
export type PathCheck = (real: string) => boolean;

class UnresolvablePathError extends Error {
  override readonly name = 'UnresolvablePathError';
  readonly code = 'UNRESOLVABLE_PATH';
  constructor(target: string) {
    super(`Too many symbolic links: ${target}`);
  }
}

/**
 * Resolves symlinks of the path, or of its nearest existing parent when the path
 * does not exist yet, so a link inside the workspace cannot point outside it. A
 * dangling link is followed to where it points, since writing through it would
 * create its target.
 */
export async function realPath(target: string): Promise<string> {
  let current = path.resolve(target);
  const missing: string[] = [];
  for (let hops = 0; ; ) {
    try {
      const real = await fs.realpath(current);
      return missing.length ? path.join(real, ...missing.reverse()) : real;
    } catch {
      const link = await fs.readlink(current).catch(() => null);
      if (link !== null) {
        if (++hops > MAX_LINK_HOPS) throw new UnresolvablePathError(target);
        current = path.resolve(path.dirname(current), link);
        continue;
      }
      const parent = path.dirname(current);
      if (parent === current) return path.join(current, ...missing.reverse());
      missing.push(path.basename(current));
      current = parent;
    }
  }
}

function isInside(parent: string, child: string): boolean {
  const relative = path.relative(parent, child);
  return relative !== '' && !relative.startsWith('..' + path.sep) && relative !== '..' && !path.isAbsolute(relative);
}

/**
 * The back end's only notion of an open workspace: which places the page may touch.
 * Every path it keeps or compares is a real path, so a workspace opened through a
 * symlink still works and a link inside it cannot reach out.
 */
export class PathGuard {
  private root = '';
  private readonly dialogPaths = new Set<string>();

  getWorkspaceRoot(): string {
    return this.root;
  }

  async setWorkspaceRoot(root?: string): Promise<void> {
    this.root = root ? await realPath(root) : '';
  }

  async allowDialogPath(picked: string): Promise<void> {
    this.dialogPaths.add(await realPath(picked));
  }

  async isAllowedPath(target: string): Promise<boolean> {
    return confine(target, this.allowedCheck()).then(
      () => true,
      () => false,
    );
  }

  /**
   * The guard's verdict on real paths, taken now: a workspace opened later does not
   * change it, so a call is judged by the workspace that was open when it arrived.
   */
  allowedCheck(): PathCheck {
    const inWorkspace = this.workspaceCheck();
    const dialogPaths = this.dialogPaths;
    return (real) => dialogPaths.has(real) || inWorkspace(real);
  }

  /** As `allowedCheck`, for the open workspace alone: what workspace-scoped operations may touch. */
  workspaceCheck(): PathCheck {
    return this.root ? within(this.root) : () => false;
  }

  /** Whether the child lies strictly below the parent, both resolved. */
  async isPathUnder(parent: string, child: string): Promise<boolean> {
    try {
      return isInside(await realPath(parent), await realPath(child));
    } catch {
      return false;
    }
  }

  /** Whether the path is the guarded workspace root itself. */
  async isWorkspaceRoot(target: string): Promise<boolean> {
    if (!this.root) return false;
    return (await realPath(target).catch(() => null)) === this.root;
  }
}

/** A check that passes a real folder and everything below it. */
export function within(folder: string): PathCheck {
  return (real) => real === folder || isInside(folder, real);
}

/**
 * The real path of the target when the check allows it, else `AccessDeniedError`.
 * The text folds ".." before links are followed, but the OS follows a link before
 * its "..": the file that opening the path as given reaches must be allowed too.
 */
export async function confine(target: string, allows: PathCheck): Promise<string> {
  const real = await realPath(target).catch(() => null);
  if (real === null || !allows(real)) throw new AccessDeniedError();
  const opened = await fs.realpath(target).catch(() => null);
  if (opened !== null && opened !== real && !allows(opened)) throw new AccessDeniedError();
  return real;
}

export const pathGuard = new PathGuard();
