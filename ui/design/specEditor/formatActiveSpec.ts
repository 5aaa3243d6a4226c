import { getEditorInstance } from '../../common/editor/editorSlot.js';
import { activeSpec } from '../../stores/specStore.js';
import { formatSpec } from '../spec/formatSpec.js';

/**
 * Rewrites the active spec in the spec editor as one undoable edit; the editor's change
 * notification then carries it into the spec's buffer like typing. Text that does not
 * parse, or a spec editor that is not shown, leaves everything as it was.
 */
export function formatActiveSpec(): void {
  const spec = activeSpec();
  if (!spec) return;
  const { formatted, error } = formatSpec(spec.content, spec.format);
  if (error !== undefined || formatted === spec.content) return;
  const editor = getEditorInstance();
  const model = editor?.getModel();
  if (!editor || !model) return;
  editor.pushUndoStop();
  editor.executeEdits('format', [{ range: model.getFullModelRange(), text: formatted }]);
  editor.pushUndoStop();
}
