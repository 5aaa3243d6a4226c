import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import type { MockRequestLog, MockServerConfig, MockServerStatus } from '../../shared/types/mock.js';
import { generateMockResponse, type MockResponse } from './mockResponse.js';
import {
  buildRoutes,
  buildRouteTable,
  findRoute,
  findRouteEntry,
  overrideKey,
  type RouteEntry,
  type RouteMatch,
  type RouteTable,
} from './routes.js';

/** Loopback only: the mock serves this machine, never the network. */
export const MOCK_HOST = '127.0.0.1';

const JSON_TYPE = 'application/json';

export const CORS_HEADERS = {
  'Access-Control-Allow-Origin': '*',
  'Access-Control-Allow-Methods': 'GET, POST, PUT, PATCH, DELETE, HEAD, OPTIONS',
  'Access-Control-Allow-Headers': '*',
  'Access-Control-Max-Age': '86400',
} as const;

type LogCallback = (log: MockRequestLog) => void;

function serializeBody(body: unknown): string {
  return typeof body === 'string' ? body : JSON.stringify(body ?? null, null, 2);
}

/** Header values allow only tab and visible Latin-1; other characters go percent-encoded. */
function headerValue(text: string): string {
  return text.replace(/[^\t\x20-\x7e\x80-\xff]/gu, (char) => encodeURIComponent(char));
}

function isSendableStatus(status: number): boolean {
  return Number.isInteger(status) && status >= 100 && status <= 599;
}

/** Waits until `delayMs` have passed since `since`, never less, whatever the timer's rounding. */
async function waitSince(since: number, delayMs: number): Promise<void> {
  for (let left = since + delayMs - performance.now(); left > 0; left = since + delayMs - performance.now()) {
    await sleep(Math.ceil(left));
  }
}

function listen(server: http.Server, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    try {
      server.listen(port, MOCK_HOST, () => {
        server.off('error', reject);
        resolve();
      });
    } catch (err) {
      reject(err);
    }
  });
}

function listenFailure(err: unknown, port: number): unknown {
  const code = (err as NodeJS.ErrnoException | undefined)?.code;
  return code === 'EADDRINUSE' ? new Error(`Port ${port} is already in use`) : err;
}

/** The one mock HTTP server of the application. */
export class MockServerManager {
  private server: http.Server | undefined;
  private config: MockServerConfig | undefined;
  private startedAt: number | undefined;
  private routes: RouteEntry[] = [];
  // made once a start from the routes, so that a request only looks them up
  private routeTable: RouteTable = new Map();
  private templateHeaders = new Map<string, string>();
  private readonly overrides = new Map<string, MockResponse>();
  private logCallback: LogCallback | undefined;
  /** Starts and stops run one after the other, so a double click cannot interleave them. */
  private lifecycle: Promise<unknown> = Promise.resolve();

  get status(): MockServerStatus {
    const status: MockServerStatus = { running: this.server !== undefined, routeCount: this.routes.length };
    const port = this.listeningPort() ?? this.config?.port;
    if (port !== undefined) status.port = port;
    if (this.config) status.specName = this.config.specName;
    if (this.startedAt !== undefined) status.startedAt = this.startedAt;
    return status;
  }

  onRequestLog(callback?: LogCallback): void {
    this.logCallback = callback;
  }

  start(config: MockServerConfig): Promise<MockServerStatus> {
    return this.serialize(async () => {
      await this.close();
      this.config = config;
      this.routes = buildRoutes(config.parsedSpec);
      this.routeTable = buildRouteTable(this.routes);
      this.templateHeaders = new Map(this.routes.map(({ template }) => [template, headerValue(template)]));
      this.overrides.clear();
      const server = http.createServer((req, res) => void this.handleRequest(req, res));
      this.server = server;
      try {
        await listen(server, config.port);
      } catch (err) {
        this.server = undefined;
        throw listenFailure(err, config.port);
      }
      this.startedAt = Date.now();
      return this.status;
    });
  }

  stop(): Promise<void> {
    return this.serialize(() => this.close());
  }

  setResponseOverride(method: string, pathTemplate: string, statusCode: number, body: unknown): void {
    if (typeof method !== 'string' || typeof pathTemplate !== 'string') {
      throw new TypeError('Method and path template must be texts');
    }
    if (!Number.isInteger(statusCode)) throw new TypeError('Status code must be a whole number');
    this.overrides.set(overrideKey(method, pathTemplate), { statusCode, contentType: JSON_TYPE, body });
  }

  clearResponseOverride(method: string, pathTemplate: string): void {
    if (typeof method !== 'string' || typeof pathTemplate !== 'string') {
      throw new TypeError('Method and path template must be texts');
    }
    this.overrides.delete(overrideKey(method, pathTemplate));
  }

  matchRoute(method: string, path: string): RouteMatch | undefined {
    return findRoute(this.routeTable, method, path);
  }

  emitLog(log: MockRequestLog): void {
    this.logCallback?.(log);
  }

  async handleRequest(req: http.IncomingMessage, res: http.ServerResponse): Promise<void> {
    const arrival = performance.now();
    const method = (req.method || 'GET').toUpperCase();
    const fullPath = req.url || '/';
    const path = fullPath.split('?')[0];
    if (method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS).end();
      return;
    }
    const log = (statusCode: number, matchedTemplate?: string) =>
      this.emitLog({
        timestamp: Date.now(),
        method,
        path,
        fullPath,
        ...(matchedTemplate !== undefined && { matchedTemplate }),
        statusCode,
        duration: Math.round(performance.now() - arrival),
      });

    const match = findRouteEntry(this.routeTable, method, path);
    if (!match) {
      const body = JSON.stringify({ error: 'Not found', message: `No matching operation for ${method} ${path}` });
      res.writeHead(404, { ...CORS_HEADERS, 'Content-Type': JSON_TYPE }).end(body);
      log(404);
      return;
    }

    // What applies is fixed at arrival; a change during the delay is for later requests.
    const { route } = match;
    const override = this.overrides.get(route.overrideKey);
    const document = this.config?.parsedSpec;
    const delay = this.config?.delay;
    try {
      if (typeof delay === 'number' && delay > 0) await waitSince(arrival, delay);
      const reply = override ??
        generateMockResponse(document, method, route.template) ?? { statusCode: 200, contentType: JSON_TYPE, body: {} };
      const statusCode = this.writeReply(res, reply, route.template);
      log(statusCode, route.template);
    } catch (err) {
      // A reply that cannot be built must not take the server down nor leave the client waiting.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      const message = err instanceof Error ? err.message : String(err);
      res.writeHead(500, { ...CORS_HEADERS, 'Content-Type': JSON_TYPE });
      res.end(JSON.stringify({ error: 'Mock server error', message }));
      log(500, route.template);
    }
  }

  /** Answers the status it sent: a status no HTTP reply can carry becomes a 500 that says why. */
  private writeReply(res: http.ServerResponse, reply: MockResponse, template: string): number {
    const sendable = isSendableStatus(reply.statusCode);
    const statusCode = sendable ? reply.statusCode : 500;
    const contentType = sendable ? reply.contentType : JSON_TYPE;
    const body = sendable
      ? serializeBody(reply.body)
      : JSON.stringify({ error: 'Invalid status code', message: `Status ${reply.statusCode} is outside 100 to 599` });
    // a reply delayed across a restart finds its route gone from the new table
    const templateHeader = this.templateHeaders.get(template) ?? headerValue(template);
    res.writeHead(statusCode, { ...CORS_HEADERS, 'Content-Type': contentType, 'X-Mock-Template': templateHeader });
    res.end(body, 'utf8');
    return statusCode;
  }

  private listeningPort(): number | undefined {
    const address = this.server?.address();
    return address && typeof address === 'object' ? (address as AddressInfo).port : undefined;
  }

  /** Replies under way are finished before the server counts as closed. */
  private async close(): Promise<void> {
    const server = this.server;
    if (!server) return;
    await new Promise<void>((resolve) => {
      server.close(() => resolve());
      server.closeIdleConnections();
    });
    this.server = undefined;
    this.config = undefined;
    this.startedAt = undefined;
    this.routes = [];
    this.routeTable = new Map();
    this.templateHeaders = new Map();
    this.overrides.clear();
  }

  private serialize<T>(operation: () => Promise<T>): Promise<T> {
    const next = this.lifecycle.then(operation);
    this.lifecycle = next.catch(() => undefined);
    return next;
  }
}

export const mockServer = new MockServerManager();
