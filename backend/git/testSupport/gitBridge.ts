import { handlerBridge } from '../../host/testSupport/handlerBridge.js';
import { registerGitHandlers } from '../handlers.js';

/** The git handler group, called as the bridge would call it. */
export const gitBridge = () => handlerBridge(registerGitHandlers);
