/*
 * Tests shell detection and the choice of a default shell on made-up machines, each given by a
 * platform, an environment and the files that exist. Both functions take the machine as an
 * argument, so the Windows cases can run on other systems too.
 */
import { describe, expect, it } from 'vitest';
import { detectShells, getDefaultShell, type ShellPlatform } from './shells.js';

/**
 * Paths are compared as exact strings, so a file is found only if the code builds it with the same
 * letter case and separators.
 */
function machine(platform: NodeJS.Platform, env: NodeJS.ProcessEnv, files: string[]): ShellPlatform {
  return { platform, env, isFile: (filePath) => files.includes(filePath) };
}

describe('detectShells', () => {
  it('lists the login shell first and each existing path once, the first name winning', () => {
    const host = machine('linux', { SHELL: '/bin/zsh' }, ['/bin/zsh', '/bin/bash', '/bin/sh', '/opt/tools/nu']);
    // The three entries cover a path that is already detected, whose own name loses, a new path
    // without a name, and a path that does not exist.
    const custom = [
      { path: '/bin/bash', name: 'My bash' },
      { path: '/opt/tools/nu' },
      { path: '/opt/tools/missing', name: 'Gone' },
    ];
    expect(detectShells(custom, host)).toEqual([
      { path: '/bin/zsh', name: 'zsh' },
      { path: '/bin/bash', name: 'bash' },
      { path: '/bin/sh', name: 'sh' },
      { path: '/opt/tools/nu', name: 'nu' },
    ]);
  });

  it('names a login shell outside the fixed list after its file and keeps the fixed order after it', () => {
    // The files are listed in another order than the expected result, which shows that the order
    // comes from the fixed list. Both fish shells stay, because only equal paths are merged, not
    // equal names.
    const host = machine('darwin', { SHELL: '/usr/local/bin/fish' }, [
      '/usr/local/bin/fish',
      '/opt/homebrew/bin/bash',
      '/opt/homebrew/bin/zsh',
      '/usr/bin/fish',
    ]);
    expect(detectShells([], host)).toEqual([
      { path: '/usr/local/bin/fish', name: 'fish' },
      { path: '/usr/bin/fish', name: 'fish' },
      { path: '/opt/homebrew/bin/zsh', name: 'zsh' },
      { path: '/opt/homebrew/bin/bash', name: 'bash' },
    ]);
  });

  // The second case leaves SystemRoot unset, and the shells are then looked for under C:\Windows.
  it.each([
    ['D:\\Win', 'D:\\Win'],
    [undefined, 'C:\\Windows'],
  ])('finds the Windows shells under the system folder %s', (systemRoot, folder) => {
    const files = [
      `${folder}\\System32\\WindowsPowerShell\\v1.0\\powershell.exe`,
      `${folder}\\System32\\cmd.exe`,
      'C:\\Program Files (x86)\\Git\\bin\\bash.exe',
      '/bin/bash',
    ];
    // SHELL names an existing file here and is still missing from the result: on Windows it is not
    // consulted.
    const host = machine('win32', { SystemRoot: systemRoot, SHELL: '/bin/bash' }, files);
    expect(detectShells([], host)).toEqual([
      { path: files[0], name: 'PowerShell' },
      { path: files[1], name: 'Command Prompt' },
      { path: files[2], name: 'Git Bash' },
    ]);
  });

  it('runs the bash beside a custom Git Bash launcher under the custom name', () => {
    // The launcher itself is not among the files; only the bash in the bin folder beside it is.
    // Its odd letter case shows that the launcher's name is recognized in any case.
    const host = machine('win32', {}, ['C:\\Tools\\Git\\bin\\bash.exe', 'C:\\Tools\\nu.exe']);
    const custom = [{ path: 'C:\\Tools\\Git\\Git-Bash.EXE', name: 'Tools bash' }, { path: 'C:\\Tools\\nu.exe' }];
    expect(detectShells(custom, host)).toEqual([
      { path: 'C:\\Tools\\Git\\bin\\bash.exe', name: 'Tools bash' },
      { path: 'C:\\Tools\\nu.exe', name: 'nu.exe' },
    ]);
  });
});

describe('getDefaultShell', () => {
  // Only preferred shells need to be listed here. /bin/bash and the COMSPEC path are absent and
  // still expected, so the fallbacks are returned without a check that they exist.
  const files = ['/usr/bin/fish', 'C:\\Git\\bin\\bash.exe'];
  // Each row gives the platform, the environment, the preferred shell and the expected one. The
  // COMSPEC row also sets SHELL, to show that Windows passes it over.
  it.each([
    ['an existing preferred shell', 'linux', { SHELL: '/bin/bash' }, '/usr/bin/fish', '/usr/bin/fish'],
    ['SHELL for a preferred shell that is gone', 'linux', { SHELL: '/bin/bash' }, '/usr/bin/gone', '/bin/bash'],
    ['SHELL without a preference', 'darwin', { SHELL: '/bin/bash' }, null, '/bin/bash'],
    ['/bin/zsh without SHELL', 'linux', {}, undefined, '/bin/zsh'],
    ['the bash beside a Git Bash launcher', 'win32', {}, 'C:\\Git\\git-bash.exe', 'C:\\Git\\bin\\bash.exe'],
    ['COMSPEC on Windows', 'win32', { COMSPEC: 'C:\\W\\cmd.exe', SHELL: '/bin/sh' }, 'C:\\gone.exe', 'C:\\W\\cmd.exe'],
    ['powershell.exe without COMSPEC', 'win32', {}, undefined, 'powershell.exe'],
  ] as const)('chooses %s', (_case, platform, env, preferred, expected) => {
    expect(getDefaultShell(preferred, machine(platform, env, files))).toBe(expected);
  });
});
