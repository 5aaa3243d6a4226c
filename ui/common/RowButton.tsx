import type { ReactNode } from 'react';

interface RowButtonProps {
  className: string;
  title?: string;
  onClick: () => void;
  children: ReactNode;
}

/** A small button inside a clickable row or tab: its click is its own and never reaches the row. */
export function RowButton({ className, title, onClick, children }: RowButtonProps) {
  return (
    <button
      type="button"
      className={className}
      title={title}
      onClick={(event) => {
        event.stopPropagation();
        onClick();
      }}
    >
      {children}
    </button>
  );
}
