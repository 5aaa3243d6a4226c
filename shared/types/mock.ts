/**
 * Shapes for a mock server: its settings, status, routes, request log and response overrides. An
 * override and a route name their target by the same pair, method and path template.
 */
export interface MockServerConfig {
  parsedSpec: unknown;
  port: number;
  delay?: number;
  specName: string;
}

export interface MockServerStatus {
  running: boolean;
  port?: number;
  specName?: string;
  startedAt?: number;
  routeCount: number;
}

export interface MockRequestLog {
  timestamp: number;
  method: string;
  path: string;
  fullPath: string;
  matchedTemplate?: string;
  statusCode: number;
  duration: number;
}

export interface MockResponseOverride {
  method: string;
  pathTemplate: string;
  statusCode: number;
  body: unknown;
}

export interface MockRoute {
  method: string;
  pathTemplate: string;
}
