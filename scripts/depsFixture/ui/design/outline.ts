/**
 * The shell may import this; ui/workbench/panel.ts, a sibling subsystem, may not.
 */
export const outline = 1;
