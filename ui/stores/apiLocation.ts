/** Where an API lives: its id (the folder name) and its folder. */
export interface ApiLocation {
  id: string;
  path: string;
}

/** The path moved from one API folder to another; paths outside `from` stay as they are. */
export function rebasePath(path: string, from: ApiLocation, to: ApiLocation): string {
  if (path === from.path) return to.path;
  const rest = path.slice(from.path.length);
  return path.startsWith(from.path) && (rest.startsWith('/') || rest.startsWith('\\')) ? to.path + rest : path;
}
