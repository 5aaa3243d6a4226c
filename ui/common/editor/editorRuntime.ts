import { installMonaco, monaco } from './monacoSetup.js';

// Loaded with the first editor or diff view, never before: every code area shares this set-up,
// and it is in place before any of them is created.
installMonaco();

export { monaco };
