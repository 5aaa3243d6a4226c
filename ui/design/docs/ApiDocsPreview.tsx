import { useEffect, useMemo, useState } from 'react';
import SwaggerUI from 'swagger-ui-react';
import 'swagger-ui-react/swagger-ui.css';
import { useLayoutStore } from '../../shell/layoutStore.js';
import { getActiveVariablesMap, useEnvironmentStore } from '../../stores/environmentStore.js';
import { useSpecStore } from '../../stores/specStore.js';
import { DocsErrorBoundary } from './DocsErrorBoundary.js';
import { DisableTopBarPlugin, ProxyFetchPlugin } from './proxyFetch.js';
import { useDebouncedSpec } from './useDebouncedSpec.js';
import './docsPreview.css';

const PLUGINS = [DisableTopBarPlugin, ProxyFetchPlugin];

/** Live interactive documentation of the active spec, with the active environment's values filled in. */
export function ApiDocsPreview() {
  const activeSpec = useSpecStore((s) => s.openSpecs.find((spec) => spec.id === s.activeSpecId));
  const environments = useEnvironmentStore((s) => s.environments);
  const activeEnvironmentId = useEnvironmentStore((s) => s.activeEnvironmentId);
  const variables = useMemo(() => getActiveVariablesMap({ environments, activeEnvironmentId }), [environments, activeEnvironmentId]);
  const { parsedSpec, parseError } = useDebouncedSpec(activeSpec?.content ?? '', activeSpec?.format ?? '', variables);

  // The spec a shown document was parsed from. After a switch the previous document stays for
  // up to 500 ms; the viewer gets its fresh try with the new spec's document, not with that one.
  const [documentOwner, setDocumentOwner] = useState({ document: parsedSpec, specId: activeSpec?.id ?? '' });
  if (documentOwner.document !== parsedSpec) setDocumentOwner({ document: parsedSpec, specId: activeSpec?.id ?? '' });

  // The viewer's own dark look in the dark theme only: in the light one it would be a dark block in a light panel.
  const theme = useLayoutStore((s) => s.theme);
  useEffect(() => {
    if (theme !== 'dark') return;
    document.documentElement.classList.add('dark-mode');
    return () => document.documentElement.classList.remove('dark-mode');
  }, [theme]);

  let content;
  if (!activeSpec) content = null;
  else if (parseError) content = <div className="docs-preview-error">! {parseError}</div>;
  else if (!parsedSpec) content = <div className="docs-preview-status">Parsing...</div>;
  else {
    content = (
      <DocsErrorBoundary resetKey={documentOwner.specId}>
        <SwaggerUI spec={parsedSpec} plugins={PLUGINS} docExpansion="list" defaultModelsExpandDepth={1} />
      </DocsErrorBoundary>
    );
  }
  return (
    <div className="docs-preview" data-testid="docs-preview">
      {content}
    </div>
  );
}
