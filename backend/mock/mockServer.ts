/*
 * Runs one local HTTP server that answers requests with replies generated from an API document or
 * set by hand as overrides. A start turns the document into routes, a lookup table and an empty
 * store of replies, then listens; each request looks up its route, takes the override before the
 * generated reply, waits out the configured delay and is sent and logged. Starts and stops go
 * through one queue because they replace the fields that requests read. A start empties the
 * overrides, so they have to be set after it.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { performance } from 'node:perf_hooks';
import { setTimeout as sleep } from 'node:timers/promises';
import type { MockRequestLog, MockServerConfig, MockServerStatus } from '../../shared/types/mock.js';
import {
  CORS_HEADERS,
  GeneratedReplies,
  JSON_HEADERS,
  JSON_TYPE,
  overrideReply,
  serverErrorReply,
  type PreparedReply,
} from './replies.js';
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

type LogCallback = (log: MockRequestLog) => void;

/** What the log needs of a request, noted when it arrived. */
interface Arrival {
  /** `performance.now()` on arrival. */
  at: number;
  method: string;
  path: string;
  fullPath: string;
}

/** Waits until `delayMs` have passed since `since`, never less, whatever the timer's rounding. */
async function waitSince(since: number, delayMs: number): Promise<void> {
  // Timers may fire slightly early, so the time left is measured again after each sleep. With a
  // delay of 20 and 5.3 ms already spent, 14.7 are left and it sleeps 15; waking 0.2 ms short
  // leads to one more sleep of 1 ms.
  for (let left = since + delayMs - performance.now(); left > 0; left = since + delayMs - performance.now()) {
    await sleep(Math.ceil(left));
  }
}

function listen(server: http.Server, port: number): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    // A port outside 0 to 65535 makes listen throw at once, while a port in use is reported later
    // by the 'error' event; both end as a rejection of the same promise.
    try {
      server.listen(port, MOCK_HOST, () => {
        // Once the promise has settled, reject does nothing, so leaving it attached would silently
        // swallow the next server error.
        server.off('error', reject);
        resolve();
      });
    } catch (err) {
      reject(err);
    }
  });
}

/**
 * Only EADDRINUSE gets a readable message; every other error is passed on unchanged.
 */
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
  // made on a route's first request, kept until the next start or stop
  private generatedReplies = new GeneratedReplies(undefined);
  /**
   * Holds finished replies under the key that each route entry also carries, so a request needs
   * one lookup and no serializing.
   */
  private readonly overrides = new Map<string, PreparedReply>();
  private logCallback: LogCallback | undefined;
  /** Starts and stops run one after the other, so a double click cannot interleave them. */
  private lifecycle: Promise<unknown> = Promise.resolve();

  get status(): MockServerStatus {
    const status: MockServerStatus = { running: this.server !== undefined, routeCount: this.routes.length };
    // The bound port comes first: with a configured port of 0 the system picks one, and only the
    // socket knows which.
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
      // Closing first frees the port, so a restart on the same port does not collide with its
      // predecessor.
      await this.close();
      this.config = config;
      this.routes = buildRoutes(config.parsedSpec);
      this.routeTable = buildRouteTable(this.routes);
      this.generatedReplies = new GeneratedReplies(config.parsedSpec);
      this.overrides.clear();
      const server = http.createServer((req, res) => this.handleRequest(req, res));
      this.server = server;
      try {
        await listen(server, config.port);
      } catch (err) {
        this.server = undefined;
        throw listenFailure(err, config.port);
      }
      // Set only after listening has succeeded, so a failed start reports no start time.
      this.startedAt = Date.now();
      return this.status;
    });
  }

  stop(): Promise<void> {
    return this.serialize(() => this.close());
  }

  /**
   * Serializes the body now, so later changes to the object have no effect and a body JSON cannot
   * express throws here, at the caller. A whole number outside 100 to 599 is accepted and yields a
   * 500 reply that explains it.
   */
  setResponseOverride(method: string, pathTemplate: string, statusCode: number, body: unknown): void {
    if (typeof method !== 'string' || typeof pathTemplate !== 'string') {
      throw new TypeError('Method and path template must be texts');
    }
    if (!Number.isInteger(statusCode)) throw new TypeError('Status code must be a whole number');
    const reply = overrideReply({ statusCode, contentType: JSON_TYPE, body }, pathTemplate);
    this.overrides.set(overrideKey(method, pathTemplate), reply);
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

  handleRequest(req: http.IncomingMessage, res: http.ServerResponse): void {
    const at = performance.now();
    const method = (req.method || 'GET').toUpperCase();
    // Preflight requests are answered before any routing, so they reach neither overrides nor the
    // log.
    if (method === 'OPTIONS') {
      res.writeHead(204, CORS_HEADERS).end();
      return;
    }
    const fullPath = req.url || '/';
    const query = fullPath.indexOf('?');
    const arrival: Arrival = { at, method, path: query < 0 ? fullPath : fullPath.slice(0, query), fullPath };
    const match = findRouteEntry(this.routeTable, method, arrival.path);
    if (!match) {
      const body = JSON.stringify({ error: 'Not found', message: `No matching operation for ${method} ${arrival.path}` });
      res.writeHead(404, JSON_HEADERS).end(body);
      this.logReply(arrival, undefined, 404);
      return;
    }
    // What applies is fixed at arrival; a change during the delay is for later requests.
    const { route } = match;
    // A failed generation comes back as a 500 reply instead of throwing, so this line needs no
    // catch.
    const reply = this.overrides.get(route.overrideKey) ?? this.generatedReplies.get(route);
    const delay = this.config?.delay;
    if (typeof delay === 'number' && delay > 0) {
      void waitSince(at, delay).then(() => this.sendReply(res, reply, arrival, route.template));
    } else {
      this.sendReply(res, reply, arrival, route.template);
    }
  }

  private sendReply(res: http.ServerResponse, reply: PreparedReply, arrival: Arrival, template: string): void {
    try {
      // The body is rendered after writeHead, so an error in writeHead still leaves room for a
      // 500, while one in render finds the headers already set.
      res.writeHead(reply.statusCode, reply.headers).end(reply.body.render());
      this.logReply(arrival, template, reply.statusCode);
    } catch (err) {
      // A reply that cannot be sent must not take the server down nor leave the client waiting.
      if (res.headersSent) {
        res.destroy();
        return;
      }
      const failure = serverErrorReply(err);
      res.writeHead(failure.statusCode, failure.headers).end(failure.body.render());
      this.logReply(arrival, template, failure.statusCode);
    }
  }

  private logReply({ at, method, path, fullPath }: Arrival, matchedTemplate: string | undefined, statusCode: number): void {
    if (!this.logCallback) return;
    const timestamp = Date.now();
    const duration = Math.round(performance.now() - at);
    // The matchedTemplate key is left out entirely for a 404, not set to undefined.
    this.emitLog(
      matchedTemplate === undefined
        ? { timestamp, method, path, fullPath, statusCode, duration }
        : { timestamp, method, path, fullPath, matchedTemplate, statusCode, duration },
    );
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
      // close waits for open connections to end; dropping the idle keep-alive ones keeps them from
      // holding it up.
      server.close(() => resolve());
      server.closeIdleConnections();
    });
    // Reset only after the wait, so requests still arriving on open connections find their routes.
    this.server = undefined;
    this.config = undefined;
    this.startedAt = undefined;
    this.routes = [];
    this.routeTable = new Map();
    this.generatedReplies = new GeneratedReplies(undefined);
    this.overrides.clear();
  }

  private serialize<T>(operation: () => Promise<T>): Promise<T> {
    const next = this.lifecycle.then(operation);
    // The queue continues from a promise that cannot reject, so a failed start does not block the
    // next call, while the caller still gets the error through next.
    this.lifecycle = next.catch(() => undefined);
    return next;
  }
}

export const mockServer = new MockServerManager();
