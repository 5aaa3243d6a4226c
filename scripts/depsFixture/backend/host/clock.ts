// Wrong way: the product imports test support.
import { fakeClock } from './testSupport/fakeClock.js';

export const clock = fakeClock;
