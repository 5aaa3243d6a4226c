/** macOS is recognised by the platform name the page reports. */
export function isMacPlatform(platform: string = globalThis.navigator?.platform ?? ''): boolean {
  return platform.includes('Mac');
}

/** How a shortcut hint writes the command modifier. */
export function modifierLabel(isMac: boolean): 'Cmd' | 'Ctrl' {
  return isMac ? 'Cmd' : 'Ctrl';
}
