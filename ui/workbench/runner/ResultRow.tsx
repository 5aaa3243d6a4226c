/*
 * Draws the outcome of one request in a run: a line with status, method, name and facts, and below
 * it the error, schema and test lines that apply. Parts without data are left out, so a row for a
 * request that has not finished shows little more than its name.
 */
import { methodColor } from '../../common/labelColors.js';
import type { RunnerRequestResult } from '../../engine/runCollection.js';
import { formatDuration, plural, statusSymbol } from './runnerFormat.js';

/**
 * A running request gets a spinner here because statusSymbol answers it with an empty string.
 */
export function ResultRow({ result }: { result: RunnerRequestResult }) {
  const tests = result.testResults;
  // With 2 of 3 tests passed the row reads "2/3 tests" and the 3 carries the failing class; when
  // all pass, it has no class.
  const passedTests = tests.filter((test) => test.passed).length;
  const schema = result.schemaValidation;
  // A response status below 400 counts as ok, so 302 gets the ok class and 404 the failed one.
  // Duration is compared with undefined, not tested for truth, so 0 still shows as "0ms". The
  // schema line needs `valid` to be exactly false; a missing verdict shows nothing.
  return (
    <div className="runner-result" data-testid="runner-result" data-status={result.status}>
      <div className="runner-result-line">
        <span className={`runner-status runner-status-${result.status}`} data-testid="runner-status">
          {result.status === 'running' ? <span className="runner-spinner" aria-label="Running" /> : statusSymbol(result.status)}
        </span>
        <span className="runner-method" style={{ color: methodColor(result.method) }}>
          {result.method}
        </span>
        <span className="runner-name">{result.requestName}</span>
        <span className="runner-result-facts">
          {tests.length > 0 && (
            <span className="runner-tests" data-testid="runner-tests">
              {passedTests}/<span className={passedTests < tests.length ? 'runner-failing' : undefined}>{tests.length}</span> tests
            </span>
          )}
          {result.responseStatus !== undefined && (
            <span className={result.responseStatus < 400 ? 'runner-http-ok' : 'runner-http-failed'} data-testid="runner-http-status">
              {result.responseStatus}
            </span>
          )}
          {result.duration !== undefined && <span className="runner-duration">{formatDuration(result.duration)}</span>}
        </span>
      </div>
      {result.error && <div className="runner-error">{result.error}</div>}
      {schema?.matched && schema.valid === false && (
        <div className="runner-schema">Schema: {plural(schema.errors.length, 'validation error')}</div>
      )}
      {tests.map((test, index) => (
        <div key={index} className={test.passed ? 'runner-test-passed' : 'runner-test-failed'} data-testid="runner-test">
          {test.passed ? '✓' : '✗'} {test.name}
          {test.error ? `: ${test.error}` : ''}
        </div>
      ))}
    </div>
  );
}
