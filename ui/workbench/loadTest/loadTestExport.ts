import type { LoadTestConfig, LoadTestProgress } from '../../../shared/types/loadTest.js';
import { callBridge } from '../../common/bridgeCall.js';

const EXPORT_FILE_NAME = 'load-test-results.json';

/** The exported document, members in this order; the summary's duration is the measured time. */
export function buildLoadTestExport(progress: LoadTestProgress, config: LoadTestConfig) {
  return {
    config: {
      durationSeconds: config.durationSeconds,
      virtualUsers: config.virtualUsers,
      loadProfile: config.loadProfile,
      ...(config.dataFilePath ? { dataFile: config.dataFilePath } : {}),
    },
    summary: {
      totalRequests: progress.totalRequests,
      totalErrors: progress.totalErrors,
      throughput: progress.throughput,
      avgResponseTime: progress.avgResponseTime,
      p95ResponseTime: progress.p95ResponseTime,
      p99ResponseTime: progress.p99ResponseTime,
      errorRate: progress.errorRate,
      durationSeconds: progress.elapsedSeconds,
    },
    timeSeries: progress.timeBuckets.map((bucket) => ({
      elapsed: bucket.elapsed,
      requestCount: bucket.requestCount,
      errorCount: bucket.errorCount,
      avgResponseTime: bucket.avgResponseTime,
    })),
    perRequest: progress.perRequestStats.map((stats) => ({
      requestId: stats.requestId,
      requestName: stats.requestName,
      method: stats.method,
      url: stats.url,
      totalRequests: stats.totalRequests,
      errorCount: stats.errorCount,
      avgResponseTime: stats.avgResponseTime,
      minResponseTime: stats.minResponseTime,
      maxResponseTime: stats.maxResponseTime,
      p95ResponseTime: stats.p95ResponseTime,
      p99ResponseTime: stats.p99ResponseTime,
      passedTests: stats.passedTests,
      failedTests: stats.failedTests,
    })),
  };
}


/** Saving, cancelling and failing all leave the view as it was. */
export async function exportLoadTest(progress: LoadTestProgress, config: LoadTestConfig): Promise<void> {
  const content = JSON.stringify(buildLoadTestExport(progress, config), null, 2);
  await callBridge((api) => api.saveFileDialog(content, EXPORT_FILE_NAME, [{ name: 'JSON', extensions: ['json'] }]));
}
