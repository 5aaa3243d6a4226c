/**
 * Shapes for a load test: the settings that go in, their defaults, and the progress snapshot that
 * comes out. A snapshot holds overall figures, a list of time buckets and a list of figures per
 * request.
 */
export type LoadProfile = 'fixed' | 'ramped' | 'spike' | 'peak';

/** The load-test settings of one runner tab. */
export interface LoadTestConfig {
  durationSeconds: number;
  virtualUsers: number;
  loadProfile: LoadProfile;
  dataFilePath?: string;
  /** Set and cleared together with `dataFilePath`. */
  dataFileType?: 'csv' | 'json';
}

/**
 * Names no data file, so a configuration built from it starts with both data file fields absent.
 * The object is shared by its importers: copy it before changing a field.
 */
export const DEFAULT_LOAD_TEST_CONFIG: LoadTestConfig = {
  durationSeconds: 30,
  virtualUsers: 10,
  loadProfile: 'fixed',
};

export interface TimeBucket {
  elapsed: number;
  requestCount: number;
  errorCount: number;
  avgResponseTime: number;
}

export interface RequestLoadStats {
  requestId: string;
  requestName: string;
  method: string;
  url: string;
  totalRequests: number;
  errorCount: number;
  avgResponseTime: number;
  minResponseTime: number;
  maxResponseTime: number;
  p95ResponseTime: number;
  p99ResponseTime: number;
  passedTests: number;
  failedTests: number;
}

export interface LoadTestProgress {
  isRunning: boolean;
  startedAt: number;
  /** Only in the final progress. */
  finishedAt?: number;
  elapsedSeconds: number;
  totalRequests: number;
  totalErrors: number;
  avgResponseTime: number;
  p95ResponseTime: number;
  p99ResponseTime: number;
  throughput: number;
  errorRate: number;
  timeBuckets: TimeBucket[];
  perRequestStats: RequestLoadStats[];
  activeVUs: number;
}
