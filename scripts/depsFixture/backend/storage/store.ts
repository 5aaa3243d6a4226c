/**
 * A plain leaf: sync.ts and ui/panel.ts import it, both the wrong way.
 */
export const stored = 1;
