// Right way: test support may import vitest.
import { vi } from 'vitest';

export const fakeClock = () => vi.useFakeTimers();
