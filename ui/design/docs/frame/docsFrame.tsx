import { useEffect, useState } from 'react';
import { createRoot } from 'react-dom/client';
import { applyDocsTheme, isToFrame, type DocsInput, type FromFrame } from '../docsFrameProtocol.js';
import { DocsView } from '../DocsView.js';
import type { SendResult, TryItOutSender } from '../proxyFetch.js';

// The documentation viewer runs here, in a sandboxed frame of its own process, so its work on
// a large spec never blocks the window. It reaches nothing but the page that holds it.
const host = window.parent;
const post = (message: FromFrame) => host.postMessage(message, '*');
const pending = new Map<number, (result: SendResult) => void>();
let nextId = 1;

const askPage: TryItOutSender = (request) =>
  new Promise((resolve) => {
    const id = nextId++;
    pending.set(id, resolve);
    post({ type: 'send', id, request });
  });

// A link of the documentation opens outside, never in this frame: the frame stays this page.
document.addEventListener('click', (event) => {
  const link = (event.target as Element | null)?.closest?.('a[href]');
  if (!(link instanceof HTMLAnchorElement) || link.getAttribute('href')?.startsWith('#')) return;
  event.preventDefault();
  window.open(link.href, '_blank', 'noopener');
});

function DocsFrame() {
  const [input, setInput] = useState<DocsInput | null>(null);
  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      if (event.source !== host || !isToFrame(event.data)) return;
      const message = event.data;
      if (message.type === 'show') {
        applyDocsTheme(document.documentElement, message.theme);
        setInput(message.input);
      }
      else {
        pending.get(message.id)?.(message.result);
        pending.delete(message.id);
      }
    };
    window.addEventListener('message', onMessage);
    post({ type: 'ready' });
    return () => window.removeEventListener('message', onMessage);
  }, []);
  return <DocsView input={input} send={askPage} />;
}

createRoot(document.getElementById('root')!).render(<DocsFrame />);
