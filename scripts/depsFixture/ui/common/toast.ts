// Wrong way: a primitive imports a store.
import { session } from '../stores/session.js';

export const toast = session;
