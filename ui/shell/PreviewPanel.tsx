import { ApiDocsPreview } from '../design/docs/ApiDocsPreview.js';
import { PerformancePanel } from '../workbench/loadTest/PerformancePanel.js';
import { ResponseViewer } from '../workbench/response/ResponseViewer.js';
import { useLayoutStore } from './layoutStore.js';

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
