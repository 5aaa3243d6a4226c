import { registerOpenApiLanguageServices } from '../../design/languageServices/registerLanguageServices.js';
import { installMonaco, monaco } from './monacoSetup.js';

// Loaded with the first editor or diff view, never before: every code area shares these
// registrations, and they are in place before any of them is created.
installMonaco();
registerOpenApiLanguageServices();

export { monaco };
