// Right way: the shell composes the subsystems, the stores and the primitives.
import { outline } from '../design/outline.js';
import { session } from '../stores/session.js';

export const app = [outline, session];
