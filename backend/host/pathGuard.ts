import fs from 'node:fs/promises';
import path from 'node:path';

/**
 * Resolves symlinks of the path, or of its nearest existing parent when the path
 * does not exist yet, so a link inside the workspace cannot point outside it.
 */
export async function realPath(target: string): Promise<string> {
  const absolute = path.resolve(target);
  const missing: string[] = [];
  let current = absolute;
  for (;;) {
    try {
      const real = await fs.realpath(current);
      return missing.length ? path.join(real, ...missing.reverse()) : real;
    } catch {
      const parent = path.dirname(current);
      if (parent === current) return absolute;
      missing.push(path.basename(current));
      current = parent;
    }
  }
}

function isInside(parent: string, child: string): boolean {
  const relative = path.relative(parent, child);
  return relative !== '' && !relative.startsWith('..') && !path.isAbsolute(relative);
}

/** The back end's only notion of an open workspace: which places the page may touch. */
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
    const real = await realPath(target);
    if (this.dialogPaths.has(real)) return true;
    return !!this.root && (real === this.root || isInside(this.root, real));
  }

  /** Whether the child lies strictly below the parent, both resolved. */
  async isPathUnder(parent: string, child: string): Promise<boolean> {
    return isInside(await realPath(parent), await realPath(child));
  }
}

export const pathGuard = new PathGuard();
