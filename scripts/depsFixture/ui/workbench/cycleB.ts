/*
 * Closes the ring with cycleA.ts; each side reads the other's binding only when called.
 */
import { a } from './cycleA.js';

export const b = () => a;
