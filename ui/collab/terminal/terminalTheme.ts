/*
 * Holds the two terminal colour sets and picks one by the app theme. Both objects fill the same
 * keys, so assigning one over the other replaces each colour that was set.
 */
import type { ITheme } from '@xterm/xterm';
import type { Theme } from '../../common/layoutStore.js';

const DARK: ITheme = {
  background: '#1e1e1e',
  foreground: '#cccccc',
  cursor: '#cccccc',
  selectionBackground: '#264f78',
  black: '#000000',
  red: '#cd3131',
  green: '#0dbc79',
  yellow: '#e5e510',
  blue: '#2472c8',
  magenta: '#bc3fbc',
  cyan: '#11a8cd',
  white: '#e5e5e5',
  brightBlack: '#666666',
  brightRed: '#f14c4c',
  brightGreen: '#23d18b',
  brightYellow: '#f5f543',
  brightBlue: '#3b8eea',
  brightMagenta: '#d670d6',
  brightCyan: '#29b8db',
  brightWhite: '#e5e5e5',
};

const LIGHT: ITheme = {
  background: '#ffffff',
  foreground: '#383a42',
  cursor: '#383a42',
  selectionBackground: '#add6ff',
  black: '#383a42',
  red: '#e45649',
  green: '#50a14f',
  yellow: '#c18401',
  blue: '#4078f2',
  magenta: '#a626a4',
  cyan: '#0184bc',
  white: '#fafafa',
  brightBlack: '#4f525e',
  brightRed: '#e06c75',
  brightGreen: '#98c379',
  brightYellow: '#e5c07b',
  brightBlue: '#61afef',
  brightMagenta: '#c678dd',
  brightCyan: '#56b6c2',
  brightWhite: '#ffffff',
};

/** The whole palette of a theme, so switching never leaves colours of the other one behind. */
export function terminalPalette(theme: Theme): ITheme {
  // Any value other than 'dark' gets the light set. The shared constant itself is returned, not a
  // copy, so a caller that changed it would change the palette for every terminal created later.
  return theme === 'dark' ? DARK : LIGHT;
}
