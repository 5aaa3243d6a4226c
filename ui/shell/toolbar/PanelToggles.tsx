import type { ComponentType } from 'react';
import { ExplorerIcon, GitIcon, PreviewIcon } from './toolbarIcons.js';

export interface PanelToggleProps {
  isGitPanelVisible: boolean;
  onToggleGitPanel: () => void;
  isExplorerVisible: boolean;
  onToggleExplorer: () => void;
  isPreviewVisible: boolean;
  onTogglePreview: () => void;
}

interface ToolbarIconButtonProps {
  label: string;
  Icon: ComponentType;
  /** Given for a toggle: it shows as active while true. */
  active?: boolean;
  onClick: () => void;
}

/** A 28 px square icon button whose label is its tooltip. */
export function ToolbarIconButton({ label, Icon, active, onClick }: ToolbarIconButtonProps) {
  return (
    <button
      type="button"
      className={active ? 'toolbar-icon-button active' : 'toolbar-icon-button'}
      title={label}
      aria-label={label}
      aria-pressed={active}
      onClick={onClick}
    >
      <Icon />
    </button>
  );
}

/** Explorer, preview and bottom panel, each shown as active while its area is expanded. */
export function PanelToggles(props: PanelToggleProps) {
  return (
    <>
      <ToolbarIconButton label="Toggle Explorer" Icon={ExplorerIcon} active={props.isExplorerVisible} onClick={props.onToggleExplorer} />
      <ToolbarIconButton label="Toggle Preview" Icon={PreviewIcon} active={props.isPreviewVisible} onClick={props.onTogglePreview} />
      <ToolbarIconButton label="Toggle Git Panel" Icon={GitIcon} active={props.isGitPanelVisible} onClick={props.onToggleGitPanel} />
    </>
  );
}
