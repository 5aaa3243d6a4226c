// Wrong way: the product imports vitest.
import { vi } from 'vitest';

export const timers = vi;
