export interface WorkspaceManifest {
  name: string;
  /** ISO 8601 UTC with milliseconds. */
  createdAt: string;
  version: string;
}

export interface WorkspaceRef {
  path: string;
  name: string;
}

export interface OpenWorkspaceResult {
  workspace: WorkspaceRef;
  apis: ApiInfo[];
}

/** One API of a workspace: id and name are its folder name under `projects/`. */
export interface ApiInfo {
  id: string;
  name: string;
  path: string;
  hasSpec: boolean;
}

export interface FileDialogFilter {
  name: string;
  /** Without the dot; "*" for any file. */
  extensions: string[];
}

export interface RecentWorkspace {
  path: string;
  name: string;
  lastOpened: number;
}

export interface ShellInfo {
  path: string;
  name: string;
}

/** Preferences of one user scope; unknown keys are kept as written. */
export interface UserPrefs {
  theme?: 'dark' | 'light';
  lastWorkspacePath?: string | null;
  recentWorkspaces?: RecentWorkspace[];
  serverUrl?: string;
  terminalDefaultShell?: string | null;
  terminalCustomShells?: ShellInfo[];
  eulaAcceptedVersion?: string;
  [key: string]: unknown;
}

export const LOCAL_SCOPE = '_local';
