// Right way: test support may import other test support its folder may use.
import { fakeClock } from '../../host/testSupport/fakeClock.js';

export const cloudClock = fakeClock;
