import { VarOverlayInput, type VarInputProps } from './VarOverlayInput.js';

/** A one-line input that marks "{{name}}" tokens and tells their values on hover; password inputs show no marks. */
export function VarInput(props: VarInputProps) {
  const showOverlay = props.value.includes('{{') && props.type !== 'password';
  return <VarOverlayInput {...props} showOverlay={showOverlay} className="var-input-plain" />;
}
