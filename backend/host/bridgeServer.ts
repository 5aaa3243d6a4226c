import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { frameTexts, TOKEN_PROTOCOL_PREFIX, type ClientFrame, type ServerFrame } from '../../shared/wire.js';
import { toMessage } from '../../shared/result.js';
import { DisposableStore, toDisposable } from './disposable.js';
import type { PageConnection, PageWindow } from './pageWindow.js';
import type { HandlerRegistry } from './registry.js';
import { serveStatic } from './staticFiles.js';

export interface BridgeServerOptions {
  registry: HandlerRegistry;
  /** Folder of the built UI. */
  uiDir: string;
  port?: number;
  /** Further page origins allowed to connect (the development UI server). */
  extraOrigins?: string[];
  /** The window a new connection belongs to, or null to refuse it. */
  windowFor(requestedId: number | null): PageWindow | null;
  /** A connection ended; the window itself may live on (a reload reconnects). */
  onDisconnect?(window: PageWindow): void;
}

const MAX_FRAME = 512 * 1024 * 1024;

function sameToken(presented: string, expected: string): boolean {
  const a = Buffer.from(presented);
  const b = Buffer.from(expected);
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

function refuse(socket: Duplex, status: number, reason: string): void {
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

/**
 * The one HTTP server of the host: the built UI, and the WebSocket every page talks
 * through. A connection is checked (token, Origin, Host) before any operation runs.
 */
export class BridgeServer {
  readonly token = crypto.randomBytes(32).toString('hex');
  private readonly http: http.Server;
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_FRAME });
  private readonly connections = new Set<WebSocket>();
  private port = 0;

  constructor(private readonly options: BridgeServerOptions) {
    this.http = http.createServer((req, res) => serveStatic(options.uiDir, req.url ?? '/', res, req.headers.origin));
    this.http.on('upgrade', (req, socket, head) => this.upgrade(req, socket, head));
  }

  async listen(): Promise<void> {
    await new Promise<void>((resolve, reject) => {
      this.http.once('error', reject);
      this.http.listen(this.options.port ?? 0, '127.0.0.1', () => {
        this.http.off('error', reject);
        resolve();
      });
    });
    this.port = (this.http.address() as AddressInfo).port;
  }

  get address(): { port: number; origin: string; host: string } {
    return { port: this.port, origin: `http://127.0.0.1:${this.port}`, host: `127.0.0.1:${this.port}` };
  }

  async close(): Promise<void> {
    for (const ws of this.connections) ws.terminate();
    await new Promise<void>((resolve) => this.http.close(() => resolve()));
  }

  private upgrade(req: http.IncomingMessage, socket: Duplex, head: Buffer): void {
    const url = new URL(req.url ?? '/', 'http://127.0.0.1');
    if (url.pathname !== '/bridge') return refuse(socket, 404, 'Not Found');
    // Host and Origin pin the page to this server: that stops DNS rebinding and foreign pages.
    if (req.headers.host !== this.address.host) return refuse(socket, 403, 'Forbidden');
    const allowedOrigins = [this.address.origin, ...(this.options.extraOrigins ?? [])];
    if (!req.headers.origin || !allowedOrigins.includes(req.headers.origin)) return refuse(socket, 403, 'Forbidden');
    const protocols = String(req.headers['sec-websocket-protocol'] ?? '')
      .split(',')
      .map((p) => p.trim());
    const offered = protocols.find((p) => p.startsWith(TOKEN_PROTOCOL_PREFIX));
    if (!offered || !sameToken(offered.slice(TOKEN_PROTOCOL_PREFIX.length), this.token)) {
      return refuse(socket, 401, 'Unauthorized');
    }
    const requested = url.searchParams.get('window');
    const window = this.options.windowFor(requested ? Number(requested) : null);
    if (!window) return refuse(socket, 403, 'Forbidden');
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws, window));
  }

  private accept(ws: WebSocket, window: PageWindow): void {
    this.connections.add(ws);
    const store = new DisposableStore();
    const connection: PageConnection = {
      send(frame: ServerFrame) {
        if (ws.readyState !== ws.OPEN) return;
        for (const text of frameTexts(JSON.stringify(frame))) ws.send(text);
      },
    };
    window.attach(connection);
    store.add(toDisposable(() => window.detach(connection)));
    ws.on('message', (data) => void this.receive(window, connection, String(data)));
    ws.on('close', () => {
      this.connections.delete(ws);
      store.dispose();
      this.options.onDisconnect?.(window);
    });
  }

  private async receive(window: PageWindow, connection: PageConnection, text: string): Promise<void> {
    let frame: ClientFrame;
    try {
      frame = JSON.parse(text) as ClientFrame;
    } catch {
      return;
    }
    if (frame.t === 'hostReply') {
      window.settleRequest(frame.id, frame.value, frame.error);
      return;
    }
    if (frame.t !== 'call' || typeof frame.op !== 'string' || !Array.isArray(frame.args)) return;
    try {
      const value = await this.options.registry.dispatch(frame.op, window, frame.args);
      connection.send(value === undefined ? { t: 'answer', id: frame.id } : { t: 'answer', id: frame.id, value });
    } catch (err) {
      if (!(err instanceof Error && 'code' in err)) console.error(`Bridge call ${frame.op} failed:`, err);
      connection.send({ t: 'failure', id: frame.id, message: toMessage(err, 'Operation failed') });
    }
  }
}
