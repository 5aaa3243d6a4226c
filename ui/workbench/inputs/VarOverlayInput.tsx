import { type CSSProperties, type KeyboardEvent, type MouseEvent, useRef, useState } from 'react';
import type { StringMap } from '../../../shared/types/values.js';
import { splitVarSegments, variableTooltip } from './varSegments.js';
import './inputs.css';

/** What every variable-marking input takes. */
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

interface VarOverlayInputProps extends VarInputProps {
  /** Whether the token overlay lies over the input. */
  showOverlay: boolean;
  className: string;
}

interface Tooltip {
  text: string;
  left: number;
  top: number;
}

/**
 * A one-line input with an overlay that repeats its text and marks the variable tokens.
 * The overlay takes no pointer events, so the input keeps focus, caret and selection;
 * hovering is hit-tested against the token boxes instead.
 */
export function VarOverlayInput({ value, onChange, vars, placeholder, style, onKeyDown, disabled, type, showOverlay, className }: VarOverlayInputProps) {
  const overlayRef = useRef<HTMLDivElement>(null);
  const wrapperRef = useRef<HTMLDivElement>(null);
  const [tooltip, setTooltip] = useState<Tooltip | null>(null);

  const followScroll = (input: HTMLInputElement) => {
    if (overlayRef.current) overlayRef.current.scrollLeft = input.scrollLeft;
  };

  const handleMouseMove = (event: MouseEvent<HTMLDivElement>) => {
    const overlay = overlayRef.current;
    const wrapper = wrapperRef.current;
    if (!overlay || !wrapper) return;
    const token = Array.from(overlay.querySelectorAll<HTMLElement>('[data-var-name]')).find((span) => {
      const box = span.getBoundingClientRect();
      return event.clientX >= box.left && event.clientX <= box.right && event.clientY >= box.top && event.clientY <= box.bottom;
    });
    if (!token) {
      setTooltip(null);
      return;
    }
    const origin = wrapper.getBoundingClientRect();
    setTooltip({
      text: variableTooltip(token.dataset.varName!, vars),
      left: event.clientX - origin.left,
      top: token.getBoundingClientRect().top - origin.top,
    });
  };

  return (
    <div
      ref={wrapperRef}
      className={`var-input ${className}${showOverlay ? ' var-input-marked' : ''}`}
      style={style}
      onMouseMove={showOverlay ? handleMouseMove : undefined}
      onMouseLeave={() => setTooltip(null)}
    >
      <input
        className="var-input-field"
        value={value}
        placeholder={placeholder}
        disabled={disabled}
        type={type}
        spellCheck={false}
        onChange={(event) => {
          onChange(event.target.value);
          followScroll(event.target);
        }}
        onKeyDown={onKeyDown}
        onScroll={(event) => followScroll(event.currentTarget)}
        onSelect={(event) => followScroll(event.currentTarget)}
      />
      {showOverlay && (
        <div ref={overlayRef} className="var-input-overlay" aria-hidden="true" data-testid="var-overlay">
          {splitVarSegments(value).map((segment, index) =>
            segment.name === undefined ? (
              <span key={index}>{segment.text}</span>
            ) : (
              <span key={index} className="var-token" data-var-name={segment.name}>
                {segment.text}
              </span>
            ),
          )}
        </div>
      )}
      {tooltip && (
        <div className="var-tooltip" role="tooltip" style={{ left: tooltip.left, top: tooltip.top }}>
          {tooltip.text}
        </div>
      )}
    </div>
  );
}
