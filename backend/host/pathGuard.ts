import fs from 'node:fs/promises';
import path from 'node:path';

/** Symlink hops followed before a path counts as unresolvable (as the OS's ELOOP limit). */
const MAX_LINK_HOPS = 40;

export class UnresolvablePathError extends Error {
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
    const real = await realPath(target).catch(() => null);
    if (real === null || !this.allows(real)) return false;
    // The text folds ".." before links are followed, but the OS follows a link
    // before its "..": the file that opening the path as given reaches must be allowed too.
    const opened = await fs.realpath(target).catch(() => null);
    return opened === null || opened === real || this.allows(opened);
  }

  private allows(real: string): boolean {
    if (this.dialogPaths.has(real)) return true;
    return !!this.root && (real === this.root || isInside(this.root, real));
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

export const pathGuard = new PathGuard();
