import { useEffect, useMemo, useRef, useState } from 'react';
import { useLayoutStore } from '../../common/layoutStore.js';
import { getActiveVariablesMap, useEnvironmentStore } from '../../stores/environmentStore.js';
import { useActiveSpec } from '../../stores/specStore.js';
import { isFromFrame, type DocsInput, type ToFrame } from './docsFrameProtocol.js';
import { sendThroughBridge } from './sendThroughBridge.js';
import { useDebouncedSpec } from './useDebouncedSpec.js';
import './docsPreview.css';

/**
 * Live interactive documentation of the active spec, with the active environment's values
 * filled in. The viewer runs in a sandboxed frame, which is its own process: reading and
 * drawing a large spec there never blocks typing or opening here. It exists only while the
 * preview area is shown.
 */
export function ApiDocsPreview() {
  const activeSpec = useActiveSpec();
  const isShown = useLayoutStore((s) => s.isPreviewVisible);
  const environments = useEnvironmentStore((s) => s.environments);
  const activeEnvironmentId = useEnvironmentStore((s) => s.activeEnvironmentId);
  const variables = useMemo(() => getActiveVariablesMap({ environments, activeEnvironmentId }), [environments, activeEnvironmentId]);
  const input = useDebouncedSpec(activeSpec?.id ?? '', activeSpec?.content ?? '', activeSpec?.format ?? '', variables);

  return (
    <div className="docs-preview" data-testid="docs-preview">
      {activeSpec && isShown && <DocsFrame input={input} />}
    </div>
  );
}

/** The frame of the viewer: handed each new input once it is ready, and relaying its try-it-out requests. */
function DocsFrame({ input }: { input: DocsInput | null }) {
  const frame = useRef<HTMLIFrameElement>(null);
  const theme = useLayoutStore((s) => s.theme);
  const [isReady, setReady] = useState(false);

  useEffect(() => {
    const onMessage = (event: MessageEvent) => {
      const target = frame.current?.contentWindow;
      // only the frame's own page speaks here
      if (!target || event.source !== target || !isFromFrame(event.data)) return;
      const message = event.data;
      if (message.type === 'ready') setReady(true);
      else void sendThroughBridge(message.request).then((result) => post(target, { type: 'sent', id: message.id, result }));
    };
    window.addEventListener('message', onMessage);
    return () => window.removeEventListener('message', onMessage);
  }, []);

  useEffect(() => {
    const target = frame.current?.contentWindow;
    if (isReady && target) post(target, { type: 'show', input, theme });
  }, [isReady, input, theme]);

  return (
    <iframe
      ref={frame}
      className="docs-preview-frame"
      title="API documentation"
      src="./docs.html"
      // its own origin-less process: no access to this page, its storage or the bridge
      sandbox="allow-scripts allow-popups allow-popups-to-escape-sandbox"
      data-testid="docs-preview-frame"
    />
  );
}

/** The frame's origin is opaque, so no narrower target can be named; the window is the frame's own. */
function post(target: Window, message: ToFrame): void {
  target.postMessage(message, '*');
}
