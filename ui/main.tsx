import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { registerOpenApiLanguageServices } from './design/languageServices/registerLanguageServices.js';
import { HostProvider } from './host/HostProvider.js';
import { installActiveEditorRule } from './shell/activeEditorRule.js';
import { App2 } from './shell/App2.js';
import { installMonaco } from './shell/editor/monacoSetup.js';
import { GlobalErrorBoundary } from './shell/GlobalErrorBoundary.js';
import './styles/shell.css';

// Both before the first render: editors share these registrations, and the rule's
// subscriptions must see every change of the editor stores.
installMonaco();
registerOpenApiLanguageServices();
installActiveEditorRule();

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <GlobalErrorBoundary>
      <HostProvider>
        <App2 />
      </HostProvider>
    </GlobalErrorBoundary>
  </StrictMode>,
);
