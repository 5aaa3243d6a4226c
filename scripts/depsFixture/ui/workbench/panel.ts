// Wrong way: one subsystem imports another.
import { outline } from '../design/outline.js';

export const panel = outline;
