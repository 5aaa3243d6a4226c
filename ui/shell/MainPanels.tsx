/*
 * Lays out three resizable areas in one horizontal group and reports the outer sizes back to the
 * caller. The parent owns the contents, the refs through which it can collapse or expand the outer
 * panels, and the resize callbacks; no state is kept here. SidePanel reduces each size report to a
 * bare percentage before passing it on.
 */
import type { ReactNode, Ref } from 'react';
import { Panel, Separator, type PanelImperativeHandle } from 'react-resizable-panels';
import { RememberedGroup } from '../common/RememberedGroup.js';

export const MAIN_HORIZONTAL_LAYOUT_ID = 'main-horizontal-v3';

interface MainPanelsProps {
  left: ReactNode;
  center: ReactNode;
  right: ReactNode;
  leftPanelRef: Ref<PanelImperativeHandle | null>;
  rightPanelRef: Ref<PanelImperativeHandle | null>;
  onLeftResize: (percent: number) => void;
  onRightResize: (percent: number) => void;
}

/** Explorer, editor and preview side by side; the outer two collapse to nothing. */
export function MainPanels({ left, center, right, leftPanelRef, rightPanelRef, onLeftResize, onRightResize }: MainPanelsProps) {
  // The default widths add up to 25 + 40 + 35 = 100 %. The centre is not collapsible and keeps at
  // least 15 %.
  return (
    <RememberedGroup id={MAIN_HORIZONTAL_LAYOUT_ID} orientation="horizontal" className="main-panels">
      <SidePanel id="left" defaultSize="25%" panelRef={leftPanelRef} onResize={onLeftResize}>
        {left}
      </SidePanel>
      <Separator className="separator separator-vertical" />
      <Panel id="center" defaultSize="40%" minSize="15%" className="area area-center">
        {center}
      </Panel>
      <Separator className="separator separator-vertical" />
      <SidePanel id="right" defaultSize="35%" panelRef={rightPanelRef} onResize={onRightResize}>
        {right}
      </SidePanel>
    </RememberedGroup>
  );
}

interface SidePanelProps {
  id: 'left' | 'right';
  defaultSize: string;
  panelRef: Ref<PanelImperativeHandle | null>;
  onResize: (percent: number) => void;
  children: ReactNode;
}

/** An outer panel, which can collapse to nothing. */
function SidePanel({ id, defaultSize, panelRef, onResize, children }: SidePanelProps) {
  // A side panel is either collapsed at 0 % or at least 5 % wide, so a caller can read visibility
  // from percent > 0: 0 means hidden, 5 means shown.
  return (
    <Panel
      id={id}
      defaultSize={defaultSize}
      minSize="5%"
      collapsible
      collapsedSize="0%"
      panelRef={panelRef}
      onResize={(size) => onResize(size.asPercentage)}
      className={`area area-${id}`}
    >
      {children}
    </Panel>
  );
}
