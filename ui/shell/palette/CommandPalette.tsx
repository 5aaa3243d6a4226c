import { useState } from 'react';
import { useLayoutStore } from '../../common/layoutStore.js';
import { PaletteOverlay } from '../../common/palette/PaletteOverlay.js';
import { isMacPlatform } from '../shortcuts/platform.js';
import { buildPaletteCommands, type PaletteCommand } from './paletteCommands.js';

/** Runs one of the fixed commands; shown while its layout flag is set. */
export function CommandPalette() {
  // built once for the whole run
  const [commands] = useState(() => buildPaletteCommands(isMacPlatform()));
  const isOpen = useLayoutStore((s) => s.isCommandPaletteOpen);
  if (!isOpen) return null;
  return (
    <PaletteOverlay
      items={commands}
      placeholder="Type a command..."
      onSelect={(chosen: PaletteCommand) => commands.find((command) => command.id === chosen.id)?.run()}
      onClose={() => useLayoutStore.getState().setCommandPaletteOpen(false)}
    />
  );
}
