// Wrong way: an area imports another area.
import { stored } from '../storage/store.js';

export const synced = stored;
