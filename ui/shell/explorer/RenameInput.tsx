/*
 * Renders a text field that turns one edit into at most one submit, followed by a close. Enter and
 * blur both lead to the same submit, while Escape closes directly.
 */
import { useEffect, useRef, useState, type KeyboardEvent } from 'react';

interface RenameInputProps {
  initialValue: string;
  selectAll?: boolean;
  /** Awaited before the input closes; blank text closes it without a call. */
  onSubmit: (trimmed: string) => Promise<unknown> | void;
  onClose: () => void;
}

/** Inline rename: Enter or leaving the input submits, Escape closes; its keys go no further. */
export function RenameInput({ initialValue, selectAll, onSubmit, onClose }: RenameInputProps) {
  const [value, setValue] = useState(initialValue);
  const inputRef = useRef<HTMLInputElement>(null);
  // A ref rather than state, so a blur that follows Enter before any redraw already sees it set.
  const done = useRef(false);

  useEffect(() => {
    const input = inputRef.current!;
    input.focus();
    if (selectAll) input.select();
  }, [selectAll]);

  const submit = async () => {
    if (done.current) return;
    done.current = true;
    const trimmed = value.trim();
    if (trimmed) await onSubmit(trimmed);
    onClose();
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    event.stopPropagation();
    if (event.key === 'Enter') {
      event.preventDefault();
      void submit();
    } else if (event.key === 'Escape') {
      event.preventDefault();
      // Taking the focused input away can raise a blur; the flag, set before onClose, keeps that
      // blur from submitting the abandoned text.
      done.current = true;
      onClose();
    }
  };

  return (
    <input
      ref={inputRef}
      className="explorer-rename"
      value={value}
      onChange={(event) => setValue(event.target.value)}
      onKeyDown={handleKeyDown}
      onBlur={() => void submit()}
      onClick={(event) => event.stopPropagation()}
      onDoubleClick={(event) => event.stopPropagation()}
      data-testid="explorer-rename"
    />
  );
}
