import type { HostBoot } from '../../shared/host.js';

/**
 * What the page's top row is to its window: a plain row inside a system frame; else
 * the title bar, a drag area that on macOS leaves room for the system's buttons and
 * elsewhere carries the page's own window buttons.
 */
export type TitleBarKind = 'plain' | 'frameless' | 'mac-inset';

export function titleBarKind(boot: Pick<HostBoot, 'platform' | 'systemFrame'>): TitleBarKind {
  if (boot.systemFrame) return 'plain';
  return boot.platform === 'darwin' ? 'mac-inset' : 'frameless';
}

export function titleBarClass(base: string, kind: TitleBarKind): string {
  if (kind === 'plain') return base;
  return kind === 'mac-inset' ? `${base} drag-region mac` : `${base} drag-region`;
}
