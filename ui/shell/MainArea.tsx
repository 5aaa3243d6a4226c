import { useEffect, useRef, type RefObject } from 'react';
import { Panel, Separator, usePanelRef, type PanelImperativeHandle } from 'react-resizable-panels';
import { contributeToEditor, loadMonaco } from '../common/editor/loadMonaco.js';
import { useLayoutStore, type PreviewTab } from '../common/layoutStore.js';
import { lazyView } from '../common/lazyView.js';
import { RememberedGroup } from '../common/RememberedGroup.js';
import { DocumentOutline } from '../design/outline/DocumentOutline.js';
import { activeEditorOf, isEnvironmentEditorOpen } from '../stores/tabModel.js';
import { useTabsStore } from '../stores/tabsStore.js';
import { EnvironmentEditorPanel } from '../workbench/environments/EnvironmentEditorPanel.js';
import { FolderEditor } from '../workbench/folderEditor/FolderEditor.js';
import { RequestEditor } from '../workbench/requestEditor/RequestEditor.js';
import { CollectionRunnerPanel } from '../workbench/runner/CollectionRunnerPanel.js';
import { BottomPanel } from './BottomPanel.js';
import { BottomTools } from './bottomPanel/BottomTools.js';
import { WorkspaceExplorer } from './explorer/WorkspaceExplorer.js';
import { MainPanels } from './MainPanels.js';
import { PanelErrorBoundary } from './PanelErrorBoundary.js';
import { PreviewPanel } from './PreviewPanel.js';
import { EditorTabs } from './tabs/EditorTabs.js';

const MAIN_VERTICAL_LAYOUT_ID = 'main-vertical';

// YAML code areas and diff views speak OpenAPI: completion, hover, go to definition
contributeToEditor(async () => (await import('../design/languageServices/registerLanguageServices.js')).registerOpenApiLanguageServices());

// both bring the code editor: its parts load first, each in a task of its own
const SpecEditor = lazyView(async () => {
  await loadMonaco();
  return (await import('../design/specEditor/SpecEditor.js')).SpecEditor;
});
const GitDiffViewer = lazyView(async () => {
  await loadMonaco();
  return (await import('../collab/git/GitDiffViewer.js')).GitDiffViewer;
});

/**
 * A flag change collapses or expands its area; the area's size report then confirms the flag.
 * Only changes count: at mount the remembered layout decides, so an area kept at 0 % stays collapsed.
 */
function useAreaFollowsFlag(panel: RefObject<PanelImperativeHandle | null>, visible: boolean): void {
  const followed = useRef(visible);
  useEffect(() => {
    if (followed.current === visible) return;
    followed.current = visible;
    const handle = panel.current;
    if (!handle) return;
    if (visible && handle.isCollapsed()) handle.expand();
    else if (!visible && !handle.isCollapsed()) handle.collapse();
  }, [panel, visible]);
}

/** The preview follows the centre: a runner shows the load test, a request its response, anything else the docs. */
function usePreviewTabRule(): void {
  const activeEditor = useTabsStore(activeEditorOf);
  useEffect(() => {
    const tab: PreviewTab = activeEditor === 'runner' ? 'performance' : activeEditor === 'request' ? 'response' : 'spec';
    const layout = useLayoutStore.getState();
    if (layout.activePreviewTab !== tab) layout.setActivePreviewTab(tab);
  }, [activeEditor]);
}

/** The main area: explorer, editor and preview above, the bottom panel below, each in its own boundary. */
export function MainArea() {
  const leftPanel = usePanelRef();
  const rightPanel = usePanelRef();
  const bottomPanel = usePanelRef();
  const isExplorerVisible = useLayoutStore((s) => s.isExplorerVisible);
  const isPreviewVisible = useLayoutStore((s) => s.isPreviewVisible);
  const isGitPanelVisible = useLayoutStore((s) => s.isGitPanelVisible);
  const layoutActions = useRef(useLayoutStore.getState()).current;

  useAreaFollowsFlag(leftPanel, isExplorerVisible);
  useAreaFollowsFlag(rightPanel, isPreviewVisible);
  useAreaFollowsFlag(bottomPanel, isGitPanelVisible);
  usePreviewTabRule();

  return (
    <RememberedGroup id={MAIN_VERTICAL_LAYOUT_ID} orientation="vertical" className="main-vertical">
      <Panel id="main" defaultSize="75%" minSize="30%" className="area area-main">
        <MainPanels
          leftPanelRef={leftPanel}
          rightPanelRef={rightPanel}
          onLeftResize={(percent) => layoutActions.setExplorerVisible(percent > 0)}
          onRightResize={(percent) => layoutActions.setPreviewVisible(percent > 0)}
          left={
            <PanelErrorBoundary name="Explorer">
              <div className="explorer-column">
                <WorkspaceExplorer />
                <DocumentOutline />
              </div>
            </PanelErrorBoundary>
          }
          center={
            <PanelErrorBoundary name="Editor">
              <div className="editor-column">
                <EditorTabs />
                <div className="editor-view">
                  <CentreEditor />
                </div>
              </div>
            </PanelErrorBoundary>
          }
          right={
            <PanelErrorBoundary name="Preview">
              <PreviewPanel />
            </PanelErrorBoundary>
          }
        />
      </Panel>
      <Separator className="separator separator-horizontal" />
      <Panel
        id="bottom"
        defaultSize="25%"
        minSize="10%"
        collapsible
        collapsedSize="0%"
        panelRef={bottomPanel}
        onResize={(size) => layoutActions.setGitPanelVisible(size.asPercentage > 0)}
        className="area area-bottom"
      >
        <BottomPanel>
          <PanelErrorBoundary name="Bottom">
            <BottomTools />
          </PanelErrorBoundary>
        </BottomPanel>
      </Panel>
    </RememberedGroup>
  );
}

/** The one editor view of the active kind; the views of the other kinds mount here as they arrive. */
function CentreEditor() {
  const activeEditor = useTabsStore(activeEditorOf);
  const isEnvironmentOpen = useTabsStore(isEnvironmentEditorOpen);
  switch (activeEditor) {
    case null:
      // the empty area needs none of the editor's code
      return isEnvironmentOpen ? <EnvironmentEditorPanel /> : <div className="editor-empty" data-testid="editor-empty" />;
    case 'spec':
      return <SpecEditor />;
    case 'request':
      return <RequestEditor />;
    case 'folder':
      return <FolderEditor />;
    case 'runner':
      return <CollectionRunnerPanel />;
    case 'diff':
      return <GitDiffViewer />;
  }
}
