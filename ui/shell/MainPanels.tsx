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
  return (
    <RememberedGroup id={MAIN_HORIZONTAL_LAYOUT_ID} orientation="horizontal" className="main-panels">
      <Panel
        id="left"
        defaultSize="25%"
        minSize="5%"
        collapsible
        collapsedSize="0%"
        panelRef={leftPanelRef}
        onResize={(size) => onLeftResize(size.asPercentage)}
        className="area area-left"
      >
        {left}
      </Panel>
      <Separator className="separator separator-vertical" />
      <Panel id="center" defaultSize="40%" minSize="15%" className="area area-center">
        {center}
      </Panel>
      <Separator className="separator separator-vertical" />
      <Panel
        id="right"
        defaultSize="35%"
        minSize="5%"
        collapsible
        collapsedSize="0%"
        panelRef={rightPanelRef}
        onResize={(size) => onRightResize(size.asPercentage)}
        className="area area-right"
      >
        {right}
      </Panel>
    </RememberedGroup>
  );
}
