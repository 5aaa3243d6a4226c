import { useState } from 'react';

const MIN_FONT_SIZE = 10;
const MAX_FONT_SIZE = 24;

interface FontSizeFieldProps {
  value: number;
  /** False without a workspace: typing changes nothing and the field keeps showing `value`. */
  editable: boolean;
  onChange: (size: number) => void;
  className?: string;
}

/** Whole numbers from 10 to 24 are stored as typed; anything else stays a draft until the field is left. */
export function FontSizeField({ value, editable, onChange, className }: FontSizeFieldProps) {
  // the editors need a positive size, so a half-typed or emptied field is never stored
  const [draft, setDraft] = useState<string | null>(null);
  return (
    <input
      type="number"
      min={MIN_FONT_SIZE}
      max={MAX_FONT_SIZE}
      step={1}
      className={className}
      value={draft ?? String(value)}
      data-testid="settings-font-size"
      onChange={(event) => {
        if (!editable) return;
        const text = event.target.value;
        setDraft(text);
        const size = Number(text);
        if (text.trim() !== '' && Number.isInteger(size) && size >= MIN_FONT_SIZE && size <= MAX_FONT_SIZE) onChange(size);
      }}
      onBlur={() => setDraft(null)}
    />
  );
}
