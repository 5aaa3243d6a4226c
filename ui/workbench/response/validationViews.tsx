/*
 * Renders the outcome of a schema check in two sizes: a small mark that carries the error count on
 * failure, and a panel with the details. Both draw from their props alone and keep no state. The
 * panel tests its cases in order, from no result through unmatched, undecided and passed, and
 * draws whatever is left as a table of errors.
 */
import type { SchemaValidationResult } from '../../../shared/types/environment.js';

/** Shown only for a matched result that is decided either way. */
export function ValidationBadge({ validation }: { validation: SchemaValidationResult | undefined }) {
  if (!validation?.matched || validation.valid === undefined) return null;
  if (validation.valid) return <span className="validation-badge valid">✓</span>;
  return <span className="validation-badge invalid">✗ {validation.errors.length}</span>;
}

interface ValidationPanelProps {
  validation: SchemaValidationResult | undefined;
  onRevalidate?: () => void;
}

export function ValidationPanel({ validation, onRevalidate }: ValidationPanelProps) {
  // Without a handler this is undefined, which React renders as nothing, so every branch below can
  // place it without a check.
  const revalidate = onRevalidate && (
    <button type="button" className="response-tool validation-revalidate" onClick={onRevalidate}>
      Re-validate
    </button>
  );
  const operationLine = validation?.matched && (
    <div className="validation-operation">
      <code>
        {(validation.operationMethod ?? '').toUpperCase()} {validation.operationPath}
      </code>
    </div>
  );

  if (!validation) {
    return (
      <div className="validation-panel info" data-testid="validation-panel">
        <p>No schema validation data available.</p>
        {revalidate}
      </div>
    );
  }
  // The result's own info wins over the stock sentence, which stands in only when info is null or
  // undefined.
  if (!validation.matched) {
    return (
      <div className="validation-panel info" data-testid="validation-panel">
        <p>{validation.info ?? 'No matching operation found in the spec.'}</p>
        {revalidate}
      </div>
    );
  }
  // Info takes over the panel only while valid is undecided; with a verdict of true or false it is
  // not shown.
  if (validation.info !== undefined && validation.valid === undefined) {
    return (
      <div className="validation-panel info" data-testid="validation-panel">
        {operationLine}
        <p>{validation.info}</p>
        {revalidate}
      </div>
    );
  }
  if (validation.valid) {
    return (
      <div className="validation-panel pass" data-testid="validation-panel">
        {operationLine}
        <div className="validation-banner">Response matches the schema.</div>
        {revalidate}
      </div>
    );
  }
  // One error reads "1 validation error", two read "2 validation errors".
  const count = validation.errors.length;
  return (
    <div className="validation-panel fail" data-testid="validation-panel">
      {operationLine}
      <div className="validation-banner">
        {count} validation error{count === 1 ? '' : 's'}
      </div>
      <table className="response-table">
        <thead>
          <tr>
            <th>Path</th>
            <th>Error</th>
            <th>Expected</th>
          </tr>
        </thead>
        <tbody>
          {validation.errors.map((error, index) => (
            <tr key={index}>
              <td>
                <code>{error.path}</code>
              </td>
              <td>{error.message}</td>
              <td>{error.expected ?? '—'}</td>
            </tr>
          ))}
        </tbody>
      </table>
      {revalidate}
    </div>
  );
}
