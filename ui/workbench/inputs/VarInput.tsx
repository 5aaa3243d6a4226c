import type { CSSProperties, KeyboardEvent } from 'react';
import type { StringMap } from '../../../shared/types/values.js';
import { VarOverlayInput } from './VarOverlayInput.js';

export interface VarInputProps {
  value: string;
  onChange: (value: string) => void;
  vars?: StringMap;
  placeholder?: string;
  style?: CSSProperties;
  onKeyDown?: (event: KeyboardEvent<HTMLInputElement>) => void;
  disabled?: boolean;
  type?: string;
}

/** A one-line input that marks "{{name}}" tokens and tells their values on hover; password inputs show no marks. */
export function VarInput(props: VarInputProps) {
  const showOverlay = props.value.includes('{{') && props.type !== 'password';
  return <VarOverlayInput {...props} showOverlay={showOverlay} className="var-input-plain" />;
}
