import type { ReactNode } from 'react';
import { Group, useDefaultLayout } from 'react-resizable-panels';
import { useHostLayoutStorage } from './layoutStorage.js';

interface RememberedGroupProps {
  /** Names the sizes in the host's UI state; a new id starts from the panels' default sizes. */
  id: string;
  orientation: 'horizontal' | 'vertical';
  className: string;
  children: ReactNode;
}

/** A split whose sizes the host remembers between launches. */
export function RememberedGroup({ id, orientation, className, children }: RememberedGroupProps) {
  const { defaultLayout, onLayoutChanged } = useDefaultLayout({ id, storage: useHostLayoutStorage() });
  return (
    <Group id={id} orientation={orientation} defaultLayout={defaultLayout} onLayoutChanged={onLayoutChanged} className={className}>
      {children}
    </Group>
  );
}
