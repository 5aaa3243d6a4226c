import type { SpecFormat } from '../../../shared/types/spec.js';
import type { StringMap } from '../../../shared/types/values.js';
import type { Theme } from '../../common/layoutStore.js';
import type { OutgoingRequest, SendResult } from './proxyFetch.js';

/** What the documentation frame shows: a spec's text, with the variables to fill in. */
export interface DocsInput {
  specId: string;
  text: string;
  format: SpecFormat;
  variables: StringMap | undefined;
}

/** From the page to the frame. */
export type ToFrame = { type: 'show'; input: DocsInput | null; theme: Theme } | { type: 'sent'; id: number; result: SendResult };

/** From the frame to the page. */
export type FromFrame = { type: 'ready' } | { type: 'send'; id: number; request: OutgoingRequest };

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null;

export function isFromFrame(value: unknown): value is FromFrame {
  if (!isRecord(value)) return false;
  if (value.type === 'ready') return true;
  return value.type === 'send' && typeof value.id === 'number' && isRecord(value.request) && typeof value.request.url === 'string';
}

export function isToFrame(value: unknown): value is ToFrame {
  if (!isRecord(value)) return false;
  if (value.type === 'show') {
    const isTheme = value.theme === 'dark' || value.theme === 'light';
    return isTheme && (value.input === null || (isRecord(value.input) && typeof value.input.text === 'string'));
  }
  return value.type === 'sent' && typeof value.id === 'number' && isRecord(value.result);
}

/** The viewer's own dark look in the dark theme only: in the light one it would be a dark block in a light panel. */
export function applyDocsTheme(root: HTMLElement, theme: Theme): void {
  root.classList.toggle('dark-mode', theme === 'dark');
  root.dataset.theme = theme;
}
