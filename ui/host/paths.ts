/**
 * Path text helpers for the in-page chooser. The page never sees `node:path`, and
 * the back end may run on Windows, so the separator is read from the path itself.
 */
function separatorOf(path: string): '/' | '\\' {
  return path.includes('\\') && !path.includes('/') ? '\\' : '/';
}

export function isAbsolutePath(path: string): boolean {
  return path.startsWith('/') || path.startsWith('\\\\') || /^[A-Za-z]:[\\/]/.test(path);
}

export function joinPath(folder: string, name: string): string {
  const sep = separatorOf(folder);
  return folder.endsWith('/') || folder.endsWith('\\') ? folder + name : folder + sep + name;
}

function lastSeparator(path: string): number {
  return Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\'));
}

export function baseName(path: string): string {
  return path.slice(lastSeparator(path) + 1);
}

/** The folder part, or null when the path names no folder (a bare file name). */
export function folderOf(path: string): string | null {
  const at = lastSeparator(path);
  if (at < 0) return null;
  const head = path.slice(0, at);
  // keep the root's own separator: "/a" → "/", "C:\a" → "C:\"
  if (head === '' || /^[A-Za-z]:$/.test(head)) return path.slice(0, at + 1);
  return head;
}
