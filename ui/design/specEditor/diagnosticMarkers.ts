import type { editor } from 'monaco-editor';
import { monaco } from '../../common/editor/monacoSetup.js';
import type { DiagnosticSeverity, SpecDiagnostic } from '../../common/parseContent.js';

export const MARKER_OWNER = 'openapi';

function severityToMarker(severity: DiagnosticSeverity): monaco.MarkerSeverity {
  switch (severity) {
    case 'error':
      return monaco.MarkerSeverity.Error;
    case 'warning':
      return monaco.MarkerSeverity.Warning;
    case 'info':
      return monaco.MarkerSeverity.Info;
  }
}

/** Where a diagnostic points: its own line, else the line of its key path; nothing when neither. */
export function diagnosticLine(diagnostic: SpecDiagnostic): number | undefined {
  return diagnostic.line ?? diagnostic.pathLine;
}

/** One marker per diagnostic; one that points nowhere is marked on line 1. */
export function markersFor(diagnostics: readonly SpecDiagnostic[], model: editor.ITextModel): editor.IMarkerData[] {
  const lastLine = model.getLineCount();
  return diagnostics.map((diagnostic) => {
    const startLineNumber = Math.min(diagnosticLine(diagnostic) ?? 1, lastLine);
    const endLineNumber = diagnostic.endLine ?? startLineNumber;
    return {
      severity: severityToMarker(diagnostic.severity),
      message: diagnostic.message,
      startLineNumber,
      startColumn: diagnostic.column ?? 1,
      endLineNumber,
      endColumn: diagnostic.endColumn ?? model.getLineMaxColumn(Math.min(endLineNumber, lastLine)),
    };
  });
}
