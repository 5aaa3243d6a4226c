// Wrong way: the UI imports the back end.
import { stored } from '../backend/storage/store.js';

export const shown = stored;
