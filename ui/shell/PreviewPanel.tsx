import { useLayoutStore } from '../common/layoutStore.js';
import { lazyView } from '../common/lazyView.js';
import { ResponseViewer } from '../workbench/response/ResponseViewer.js';

// the response viewer is light and shared with the history; the other two bring the docs frame and the charts
const ApiDocsPreview = lazyView(() => import('../design/docs/ApiDocsPreview.js').then((m) => m.ApiDocsPreview));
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
