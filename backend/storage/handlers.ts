/** The storage area's handler groups; each module unpacks arguments and wraps its service's answers. */
export { registerApiHandlers } from './apiHandlers.js';
export { registerEnvironmentHandlers } from './environmentHandlers.js';
export { registerFileHandlers } from './fileHandlers.js';
export { registerPrefsHandlers } from './prefsHandlers.js';
export { registerRequestHandlers } from './requestHandlers.js';
export { registerHistoryHandlers, registerSettingsHandlers } from './settingsHandlers.js';
export { registerSearchHandlers, registerSpecHandlers } from './specHandlers.js';
export { registerWorkspaceHandlers } from './workspaceHandlers.js';
