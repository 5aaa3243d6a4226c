/*
 * Pins the title bar kind for each platform and frame setting, then feeds that kind into the class
 * name: a system frame wins on every platform listed, macOS included.
 */
import { describe, expect, it } from 'vitest';
import { titleBarClass, titleBarKind } from './windowFrame.js';

describe('title bar kind', () => {
  it.each([
    ['linux', true, 'plain', 'toolbar'],
    ['win32', true, 'plain', 'toolbar'],
    ['darwin', true, 'plain', 'toolbar'],
    ['linux', false, 'frameless', 'toolbar drag-region'],
    ['darwin', false, 'mac-inset', 'toolbar drag-region mac'],
  ] as const)('%s with system frame %s is %s', (platform, systemFrame, kind, className) => {
    expect(titleBarKind({ platform, systemFrame })).toBe(kind);
    expect(titleBarClass('toolbar', kind)).toBe(className);
  });
});
