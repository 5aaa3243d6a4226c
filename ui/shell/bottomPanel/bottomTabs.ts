import type { BottomTab } from '../../common/layoutStore.js';

/** The bottom panel's tools in the order of its strip. */
export const BOTTOM_TABS: readonly { id: BottomTab; label: string }[] = [
  { id: 'console', label: 'Console' },
  { id: 'history', label: 'History' },
  { id: 'search', label: 'Search' },
  { id: 'git', label: 'Git' },
  { id: 'mock', label: 'Mock' },
  { id: 'terminal', label: 'Terminal' },
];
