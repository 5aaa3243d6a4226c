import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { loadScriptEngine } from './engine/scriptEngine.js';
import { HostProvider } from './host/HostProvider.js';
import { onBeforeQuit } from './host/roles.js';
import { App } from './shell/App.js';
import { GlobalErrorBoundary } from './shell/GlobalErrorBoundary.js';
import { flushHistoryWhenPageHides, useRequestHistoryStore } from './stores/requestHistoryStore.js';
import './styles/shell.css';

// History waits a second before it is written: the page may be gone by then.
flushHistoryWhenPageHides(window);
onBeforeQuit(() => useRequestHistoryStore.getState().flushPendingWrite());
// Scripts run synchronously at send time, so the engine loads once, in the background, from the start.
void loadScriptEngine().catch(() => undefined);

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <GlobalErrorBoundary>
      <HostProvider>
        <App />
      </HostProvider>
    </GlobalErrorBoundary>
  </StrictMode>,
);
