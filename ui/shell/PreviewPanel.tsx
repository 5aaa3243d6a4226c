import { useLayoutStore } from './layoutStore.js';
import { lazyView } from './lazyView.js';

const ApiDocsPreview = lazyView(() => import('../design/docs/ApiDocsPreview.js').then((m) => m.ApiDocsPreview));
const ResponseViewer = lazyView(() => import('../workbench/response/ResponseViewer.js').then((m) => m.ResponseViewer));
const PerformancePanel = lazyView(() => import('../workbench/loadTest/PerformancePanel.js').then((m) => m.PerformancePanel));

/** The right-hand area; its views (documentation, response, load test) mount here by the preview tab. */
export function PreviewPanel() {
  const activePreviewTab = useLayoutStore((s) => s.activePreviewTab);
  return (
    <div className="preview-panel" data-preview-tab={activePreviewTab} data-testid="preview-panel">
      {activePreviewTab === 'spec' && <ApiDocsPreview />}
      {activePreviewTab === 'response' && <ResponseViewer />}
      {activePreviewTab === 'performance' && <PerformancePanel />}
    </div>
  );
}
