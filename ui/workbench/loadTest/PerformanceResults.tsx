import type { LoadTestConfig, LoadTestProgress } from '../../../shared/types/loadTest.js';
import { methodColor } from '../../common/labelColors.js';
import { LoadTestChart } from './LoadTestChart.js';
import { exportLoadTest } from './loadTestExport.js';
import { fileNameOf, formatMs, profileLabel } from './loadTestSettings.js';

interface PerformanceResultsProps {
  progress: LoadTestProgress | null;
  /** The tab's settings now, which may differ from those the test ran with. */
  config: LoadTestConfig;
  isRunning: boolean;
  onStop: () => void;
  onConfigure: () => void;
}

export function PerformanceResults({ progress, config, isRunning, onStop, onConfigure }: PerformanceResultsProps) {
  if (!progress) return <div className="load-placeholder">No results yet</div>;

  const handleExport = () => void exportLoadTest(progress, config);
  const cards: [string, string][] = [
    ['Requests', String(progress.totalRequests)],
    ['Req/s', String(progress.throughput)],
    ['Avg Response', formatMs(progress.avgResponseTime)],
    ['P95', formatMs(progress.p95ResponseTime)],
    ['Error Rate', `${progress.errorRate}%`],
    ['P99', formatMs(progress.p99ResponseTime)],
  ];
  const settings = [
    ['Duration', `${config.durationSeconds}s`],
    ['VUs', String(config.virtualUsers)],
    ['Profile', profileLabel(config.loadProfile)],
    ...(config.dataFilePath ? [['Data', fileNameOf(config.dataFilePath)]] : []),
  ];

  return (
    <div className="load-results" data-testid="load-results">
      <div className="load-toolbar">
        <span className="load-title">{isRunning ? 'Running...' : 'Load Test Results'}</span>
        <span className="load-muted" data-testid="load-elapsed">
          {progress.elapsedSeconds.toFixed(1)}s{isRunning ? ` • ${progress.activeVUs} VUs` : ''}
        </span>
        <span className="load-toolbar-end">
          {isRunning ? (
            <button type="button" className="control-button control-button-strong load-button" onClick={onStop}>
              Stop
            </button>
          ) : (
            <>
              <button type="button" className="control-button control-button-strong load-button" onClick={handleExport}>
                Export
              </button>
              <button type="button" className="control-button control-button-strong load-button" onClick={onConfigure}>
                Configure
              </button>
            </>
          )}
        </span>
      </div>
      <div className="load-settings" data-testid="load-settings">
        {settings.map(([label, value], index) => (
          <span key={label}>
            {index > 0 && <span className="load-separator">·</span>}
            <span className="load-muted">{label}</span> {value}
          </span>
        ))}
      </div>
      <div className="load-cards">
        {cards.map(([label, value]) => (
          <div key={label} className="load-card" data-testid={`load-card-${label}`}>
            <div className="load-card-value">{value}</div>
            <div className="load-card-label">{label}</div>
          </div>
        ))}
      </div>
      <div className="load-chart">
        {progress.timeBuckets.length >= 2 ? (
          <LoadTestChart buckets={progress.timeBuckets} />
        ) : (
          <div className="load-placeholder">Collecting data...</div>
        )}
      </div>
      <table className="load-table" data-testid="load-table">
        <thead>
          <tr>
            {['Method', 'Name', 'Requests', 'Avg', 'Min', 'Max', 'P95', 'Errors', 'Tests'].map((column) => (
              <th key={column}>{column}</th>
            ))}
          </tr>
        </thead>
        <tbody>
          {progress.perRequestStats.map((stats) => (
            <tr key={stats.requestId}>
              <td style={{ color: methodColor(stats.method) }} className="load-method">
                {stats.method}
              </td>
              <td title={stats.requestName}>{stats.requestName}</td>
              <td>{stats.totalRequests}</td>
              <td>{formatMs(stats.avgResponseTime)}</td>
              <td>{formatMs(stats.minResponseTime)}</td>
              <td>{formatMs(stats.maxResponseTime)}</td>
              <td>{formatMs(stats.p95ResponseTime)}</td>
              <td className={stats.errorCount > 0 ? 'load-error' : undefined}>{stats.errorCount}</td>
              <td>
                {stats.passedTests + stats.failedTests > 0 && (
                  <>
                    {stats.passedTests}
                    {stats.failedTests > 0 && <span className="load-error">/{stats.failedTests}</span>}
                  </>
                )}
              </td>
            </tr>
          ))}
        </tbody>
      </table>
    </div>
  );
}
