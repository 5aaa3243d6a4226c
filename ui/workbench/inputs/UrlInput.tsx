import type { CSSProperties, KeyboardEvent } from 'react';
import type { StringMap } from '../../../shared/types/values.js';
import { VarOverlayInput } from './VarOverlayInput.js';

export interface UrlInputProps {
  value: string;
  onChange: (value: string) => void;
  onKeyDown?: (event: KeyboardEvent<HTMLInputElement>) => void;
  vars: StringMap;
  placeholder?: string;
  style?: CSSProperties;
}

/** The URL bar's input: its overlay is always there, also for a URL without tokens. */
export function UrlInput(props: UrlInputProps) {
  return <VarOverlayInput {...props} showOverlay className="var-input-url" />;
}
