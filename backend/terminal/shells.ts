import fs from 'node:fs';
import path from 'node:path';
import type { ShellInfo } from '../../shared/types/terminal.js';

/** What shell detection asks of the machine; injected in tests. */
export interface ShellPlatform {
  platform: NodeJS.Platform;
  env: NodeJS.ProcessEnv;
  isFile(filePath: string): boolean;
}

export const hostPlatform: ShellPlatform = {
  platform: process.platform,
  env: process.env,
  isFile: (filePath) => {
    try {
      return fs.statSync(filePath, { throwIfNoEntry: false })?.isFile() ?? false;
    } catch {
      return false;
    }
  },
};

/** A shell the user added; an entry without a name is named after its file. */
export interface CustomShell {
  path: string;
  name?: string;
}

const isWindows = (host: ShellPlatform) => host.platform === 'win32';

function fileName(filePath: string, host: ShellPlatform): string {
  return isWindows(host) ? path.win32.basename(filePath) : filePath.slice(filePath.lastIndexOf('/') + 1);
}

/** Git for Windows' launcher opens its own window; the bash beside it runs inside a terminal. */
function withoutGitBashLauncher(shellPath: string, host: ShellPlatform): string {
  if (!isWindows(host) || path.win32.basename(shellPath).toLowerCase() !== 'git-bash.exe') return shellPath;
  return path.win32.join(path.win32.dirname(shellPath), 'bin', 'bash.exe');
}

function systemCandidates(host: ShellPlatform): ShellInfo[] {
  if (isWindows(host)) {
    const systemRoot = host.env.SystemRoot || 'C:\\Windows';
    return [
      { path: `${systemRoot}\\System32\\WindowsPowerShell\\v1.0\\powershell.exe`, name: 'PowerShell' },
      { path: `${systemRoot}\\System32\\cmd.exe`, name: 'Command Prompt' },
      { path: 'C:\\Program Files\\PowerShell\\7\\pwsh.exe', name: 'PowerShell 7' },
      { path: 'C:\\Program Files\\Git\\bin\\bash.exe', name: 'Git Bash' },
      { path: 'C:\\Program Files (x86)\\Git\\bin\\bash.exe', name: 'Git Bash' },
    ];
  }
  const login = host.env.SHELL ? [{ path: host.env.SHELL, name: fileName(host.env.SHELL, host) }] : [];
  return [
    ...login,
    { path: '/bin/zsh', name: 'zsh' },
    { path: '/bin/bash', name: 'bash' },
    { path: '/usr/bin/fish', name: 'fish' },
    { path: '/bin/sh', name: 'sh' },
    { path: '/opt/homebrew/bin/fish', name: 'fish' },
    { path: '/opt/homebrew/bin/zsh', name: 'zsh' },
    { path: '/opt/homebrew/bin/bash', name: 'bash' },
  ];
}

/** The shells of the machine, then the custom ones; each path once (the first wins) and only when its file exists. */
export function detectShells(
  customShells: readonly CustomShell[] = [],
  host: ShellPlatform = hostPlatform,
): ShellInfo[] {
  const custom = customShells.map((shell) => ({
    path: withoutGitBashLauncher(shell.path, host),
    name: shell.name || fileName(shell.path, host),
  }));
  const kept = new Map<string, ShellInfo>();
  for (const candidate of [...systemCandidates(host), ...custom]) {
    if (!kept.has(candidate.path) && host.isFile(candidate.path)) kept.set(candidate.path, candidate);
  }
  return [...kept.values()];
}

/** The preferred shell when its file exists, else the system's shell (taken on trust). */
export function getDefaultShell(preferredShell?: string | null, host: ShellPlatform = hostPlatform): string {
  if (preferredShell) {
    const shellPath = withoutGitBashLauncher(preferredShell, host);
    if (host.isFile(shellPath)) return shellPath;
  }
  return isWindows(host) ? host.env.COMSPEC || 'powershell.exe' : host.env.SHELL || '/bin/zsh';
}
