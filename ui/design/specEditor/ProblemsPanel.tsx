/*
 * Lists the diagnostics of a validation result under a header that shows their count. Whether the
 * list is open is derived on each render from the user's flag and the number of diagnostics, so
 * new problems open it without an effect. A click on a row passes its line, if it has one, to
 * revealLine, which moves the editor there.
 */
import type { editor } from 'monaco-editor';
import { useState } from 'react';
import type { DiagnosticSeverity } from '../../common/parseContent.js';
import type { SpecAnalysis } from '../spec/specTypes.js';
import { diagnosticLine } from './diagnosticMarkers.js';
import { revealLine } from './revealLine.js';

/**
 * The Record type makes a new severity a compile error until it has an icon here.
 */
const SEVERITY_ICON: Record<DiagnosticSeverity, string> = { error: '✕', warning: '⚠', info: 'ℹ' };

interface ProblemsPanelProps {
  validationResult: SpecAnalysis | null;
  editor: editor.IStandaloneCodeEditor | null;
}

/** The findings of the current validation; open whenever there are any, else at the user's choice. */
export function ProblemsPanel({ validationResult, editor }: ProblemsPanelProps) {
  // Holds the user's choice even while problems force the list open, and decides again once they
  // are gone. The header stores the opposite of isOpen: with two problems and the flag false it
  // stores false again, and the list stays.
  const [expanded, setExpanded] = useState(false);
  const diagnostics = validationResult?.diagnostics ?? [];
  const isOpen = expanded || diagnostics.length > 0;

  return (
    <div className="problems-panel" data-testid="problems-panel">
      <button type="button" className="problems-header" onClick={() => setExpanded(!isOpen)} data-testid="problems-header">
        <span className={isOpen ? 'problems-chevron' : 'problems-chevron collapsed'}>▾</span>
        <span>Problems</span>
        <span className="problems-count" data-testid="problems-count">
          ({diagnostics.length})
        </span>
      </button>
      {isOpen && (
        <div className="problems-list" data-testid="problems-list">
          {diagnostics.length === 0 ? (
            <div className="problems-empty">No problems</div>
          ) : (
            diagnostics.map((diagnostic, index) => {
              // Undefined when the diagnostic has neither its own line nor one from its path; the
              // row then has no line label.
              const line = diagnosticLine(diagnostic);
              return (
                <div
                  key={index}
                  className="problems-row"
                  data-testid="problem-row"
                  onClick={() => {
                    if (editor && line !== undefined) revealLine(editor, line);
                  }}
                >
                  <span className={`problems-icon severity-${diagnostic.severity}`}>{SEVERITY_ICON[diagnostic.severity]}</span>
                  <span className="problems-message">{diagnostic.message}</span>
                  {line !== undefined && <span className="problems-line">Ln {line}</span>}
                </div>
              );
            })
          )}
        </div>
      )}
    </div>
  );
}
