import { useMemo } from 'react';
import SwaggerUI from 'swagger-ui-react';
import 'swagger-ui-react/swagger-ui.css';
import { DocsErrorBoundary } from './DocsErrorBoundary.js';
import type { DocsInput } from './docsFrameProtocol.js';
import { DisableTopBarPlugin, proxyFetchPlugin, type TryItOutSender } from './proxyFetch.js';
import { parseSpecForDocs } from './specForDocs.js';
import './docsPreview.css';

interface DocsViewProps {
  /** The last input handed over; none until the first arrives. */
  input: DocsInput | null;
  send: TryItOutSender;
}

/** The documentation viewer over one spec's text, or its parse error, or "Parsing..." until there is a document. */
export function DocsView({ input, send }: DocsViewProps) {
  const plugins = useMemo(() => [DisableTopBarPlugin, proxyFetchPlugin(send)], [send]);
  const parsed = useMemo(() => (input ? parseSpecForDocs(input.text, input.format, input.variables) : null), [input]);
  let content;
  if (parsed?.parseError) content = <div className="docs-preview-error">! {parsed.parseError}</div>;
  else if (!input || !parsed?.parsedSpec) content = <div className="docs-preview-status">Parsing...</div>;
  else {
    content = (
      <DocsErrorBoundary resetKey={input.specId}>
        <SwaggerUI spec={parsed.parsedSpec} plugins={plugins} docExpansion="list" defaultModelsExpandDepth={1} />
      </DocsErrorBoundary>
    );
  }
  return (
    <div className="docs-preview" data-testid="docs-view">
      {content}
    </div>
  );
}
