import { StrictMode } from 'react';
import { createRoot } from 'react-dom/client';
import { DemoPage } from './DemoPage.js';
import { HostProvider } from './host/HostProvider.js';

createRoot(document.getElementById('root')!).render(
  <StrictMode>
    <HostProvider>
      <DemoPage />
    </HostProvider>
  </StrictMode>,
);
