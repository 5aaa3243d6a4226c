import type { editor } from 'monaco-editor';
import { useEffect, useRef } from 'react';
import type { SpecFormat } from '../../../shared/types/spec.js';
import { monaco } from '../../common/editor/monacoSetup.js';
import { activeSpecId as selectActiveSpecId } from '../../stores/tabModel.js';
import { useTabsStore } from '../../stores/tabsStore.js';
import type { SpecAnalysis } from '../spec/specTypes.js';
import { validateOpenApi } from '../spec/validateOpenApi.js';
import { MARKER_OWNER, markersFor } from './diagnosticMarkers.js';

export const VALIDATION_DEBOUNCE_MS = 500;

/**
 * Validates the text 500 ms after the active spec, its text or its format last changed,
 * then marks the findings and hands the result on. A result that arrives for another spec,
 * or for text that has changed since, is dropped: it no longer describes what is shown.
 */
export function useValidation(
  instance: editor.IStandaloneCodeEditor | null,
  content: string,
  format: SpecFormat | undefined,
  onValidationComplete: (result: SpecAnalysis) => void,
): void {
  const activeSpecId = useTabsStore(selectActiveSpecId);
  const shown = useRef({ activeSpecId, content });
  shown.current = { activeSpecId, content };
  const live = useRef(true);
  const onComplete = useRef(onValidationComplete);
  onComplete.current = onValidationComplete;

  useEffect(() => {
    live.current = true;
    return () => {
      live.current = false;
    };
  }, []);

  useEffect(() => {
    if (!instance || !format) return;
    const timer = setTimeout(() => {
      const show = (result: SpecAnalysis) => {
        const model = instance.getModel();
        const now = shown.current;
        if (!model || !live.current || now.activeSpecId !== activeSpecId || now.content !== content) return;
        monaco.editor.setModelMarkers(model, MARKER_OWNER, markersFor(result.diagnostics, model));
        onComplete.current(result);
      };
      void validateOpenApi(content, format).then((result) => {
        if (instance.getModel()) return show(result);
        // a large text's model may still be being built: the result waits for it
        const arrival = instance.onDidChangeModel(() => {
          arrival.dispose();
          show(result);
        });
      });
    }, VALIDATION_DEBOUNCE_MS);
    return () => clearTimeout(timer);
  }, [instance, activeSpecId, content, format]);
}
