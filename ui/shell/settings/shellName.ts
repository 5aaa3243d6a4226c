/** A shell's name is its file name: what follows the last slash or backslash of its path. */
export function shellName(path: string): string {
  return path.slice(Math.max(path.lastIndexOf('/'), path.lastIndexOf('\\')) + 1);
}
