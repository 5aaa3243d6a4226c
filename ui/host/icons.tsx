/*
 * Draws the page's icons as inline SVG through two base components, one on a 16-unit grid and one
 * on a 10-unit grid for window buttons. Each exported icon passes its props to its base, which
 * spreads them after the defaults, so a caller can override size or stroke. Strokes use
 * currentColor and follow the surrounding text colour. The SVGs are aria-hidden by default, so a
 * button showing only an icon needs its own accessible name.
 */
import type { SVGProps } from 'react';

type IconProps = SVGProps<SVGSVGElement>;

function Icon({ children, ...props }: IconProps) {
  return (
    <svg width="16" height="16" viewBox="0 0 16 16" fill="none" stroke="currentColor" aria-hidden="true" {...props}>
      {children}
    </svg>
  );
}

export const FolderIcon = (props: IconProps) => (
  <Icon {...props}>
    <path d="M1.5 3.5h4l1.5 1.5h7.5v8h-13z" fill="currentColor" fillOpacity="0.25" strokeLinejoin="round" />
  </Icon>
);

export const FileIcon = (props: IconProps) => (
  <Icon {...props}>
    <path d="M3.5 1.5h6l3 3v10h-9z M9.5 1.5v3h3" strokeLinejoin="round" />
  </Icon>
);

export const ParentFolderIcon = (props: IconProps) => (
  <Icon {...props}>
    <path d="M8 13V3.5M3.5 8 8 3.5 12.5 8" strokeWidth="1.5" strokeLinecap="round" strokeLinejoin="round" />
  </Icon>
);

export const NewFolderIcon = (props: IconProps) => (
  <Icon {...props}>
    <path d="M1.5 3.5h4l1.5 1.5h7.5v8h-13z" strokeLinejoin="round" />
    <path d="M8 7v4M6 9h4" strokeLinecap="round" />
  </Icon>
);

// window buttons are drawn at 10 px in a 46 px button, as desktop title bars do
function WindowIcon({ children, ...props }: IconProps) {
  return (
    <svg width="10" height="10" viewBox="0 0 10 10" fill="none" stroke="currentColor" aria-hidden="true" {...props}>
      {children}
    </svg>
  );
}

export const MinimizeIcon = (props: IconProps) => (
  <WindowIcon {...props}>
    <path d="M0 5.5h10" />
  </WindowIcon>
);

/**
 * The half-unit inset keeps the 1-unit stroke inside the view box: edges centred on 0.5 and 9.5
 * paint from 0 to 10.
 */
export const MaximizeIcon = (props: IconProps) => (
  <WindowIcon {...props}>
    <rect x="0.5" y="0.5" width="9" height="9" />
  </WindowIcon>
);

export const RestoreIcon = (props: IconProps) => (
  <WindowIcon {...props}>
    <rect x="0.5" y="2.5" width="7" height="7" />
    <path d="M2.5 2.5v-2h7v7h-2" />
  </WindowIcon>
);

export const CloseIcon = (props: IconProps) => (
  <WindowIcon {...props}>
    <path d="M0.5 0.5l9 9M9.5 0.5l-9 9" />
  </WindowIcon>
);
