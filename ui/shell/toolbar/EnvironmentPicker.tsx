/*
 * Shows which environment is active and lets the user switch to another, to none, or to the
 * environment editor. The list and the active id come from the environment store, and the id is
 * resolved against the list on each render, so the caption and the checked entry follow changes
 * made elsewhere. Choosing writes back to that store, while managing goes through the tabs store.
 */
import { useRef, useState } from 'react';
import { useOutsidePress } from '../../common/useOutsidePress.js';
import { useEnvironmentStore } from '../../stores/environmentStore.js';
import { useTabsStore } from '../../stores/tabsStore.js';
import { useWorkspaceStore } from '../../stores/workspaceStore.js';

/** The "Env" group: the active environment's name and a drop-down to choose another or none. */
export function EnvironmentPicker() {
  const environments = useEnvironmentStore((s) => s.environments);
  const activeEnvironmentId = useEnvironmentStore((s) => s.activeEnvironmentId);
  // Selecting a boolean means that switching from one open path to another does not redraw the
  // picker for this value.
  const isWorkspaceOpen = useWorkspaceStore((s) => s.path !== null);
  const [isOpen, setIsOpen] = useState(false);
  const groupRef = useRef<HTMLDivElement>(null);
  useOutsidePress(groupRef, isOpen, () => setIsOpen(false));

  // an id that names none of this workspace's environments counts as none
  const active = environments.find((e) => e.id === activeEnvironmentId) ?? null;

  // Takes null for "None", which the store keeps as a null active id.
  const choose = (id: string | null) => {
    setIsOpen(false);
    useEnvironmentStore.getState().setActiveEnvironment(id);
  };

  // Two steps are needed: the first opens the environment editor, the second leaves no folder or
  // other editor active in front of it.
  const manageEnvironments = () => {
    setIsOpen(false);
    const tabs = useTabsStore.getState();
    tabs.setEnvironmentEditorOpen(true);
    tabs.clearActiveEditor();
  };

  // Builds one radio entry, used for "None" and for each environment alike. The check compares
  // with the resolved environment, not the stored id: with "dev" stored and an empty list, active
  // is null, so "None" is checked and not nothing at all.
  const entry = (id: string | null, label: string) => {
    const chosen = (active?.id ?? null) === id;
    return (
      <button
        key={id ?? ''}
        type="button"
        role="menuitemradio"
        aria-checked={chosen}
        className={chosen ? 'toolbar-menu-item chosen' : 'toolbar-menu-item'}
        onClick={() => choose(id)}
      >
        {label}
      </button>
    );
  };

  return (
    <div ref={groupRef} className="toolbar-env">
      <span className="toolbar-caption">Env</span>
      <button
        type="button"
        className={isOpen ? 'toolbar-chip toolbar-env-button open' : 'toolbar-chip toolbar-env-button'}
        aria-haspopup="menu"
        aria-expanded={isOpen}
        data-testid="environment-picker"
        onClick={() => setIsOpen(!isOpen)}
      >
        <span className="toolbar-env-name">{active?.name ?? 'None'}</span>
        <span className="toolbar-caret">▾</span>
      </button>
      {isOpen && (
        <div className="popup-menu toolbar-menu toolbar-env-menu" role="menu" data-testid="environment-menu">
          {entry(null, 'None')}
          {environments.map((e) => entry(e.id, e.name))}
          {isWorkspaceOpen && (
            <>
              <div className="toolbar-menu-divider" role="separator" />
              <button type="button" role="menuitem" className="toolbar-menu-item" onClick={manageEnvironments}>
                Manage Environments...
              </button>
            </>
          )}
        </div>
      )}
    </div>
  );
}
