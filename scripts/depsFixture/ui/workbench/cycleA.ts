// Wrong way: two modules import each other, though their folder may import itself.
import { b } from './cycleB.js';

export const a = () => b;
