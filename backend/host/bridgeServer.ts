import crypto from 'node:crypto';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import type { Duplex } from 'node:stream';
import { WebSocketServer, type WebSocket } from 'ws';
import { FrameBatcher } from '../../shared/frameBatch.js';
import { encodeFrame, FrameReader, MAX_MESSAGE_BYTES, messagesOf, type ReadFrame } from '../../shared/frameCodec.js';
import { TOKEN_PROTOCOL_PREFIX, type ClientFrame, type ServerFrame } from '../../shared/wire.js';
import { toMessage } from '../../shared/result.js';
import { DisposableStore, toDisposable } from './disposable.js';
import type { PageConnection, PageWindow } from './pageWindow.js';
import type { HandlerRegistry } from './registry.js';
import { parseRequestTarget } from './requestTarget.js';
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

function sameToken(presented: string, expected: string): boolean {
  const a = Buffer.from(presented);
  const b = Buffer.from(expected);
  return a.length === b.length && crypto.timingSafeEqual(a, b);
}

function refuse(socket: Duplex, status: number, reason: string): void {
  socket.end(`HTTP/1.1 ${status} ${reason}\r\nConnection: close\r\nContent-Length: 0\r\n\r\n`);
}

const utf8 = (text: string) => Buffer.from(text, 'utf8');

function answerEmpty(res: http.ServerResponse, status: number): void {
  if (res.headersSent) res.destroy();
  else res.writeHead(status, { Connection: 'close' }).end();
}

/** A frame is only acted on when it has the shape of one. */
function isClientFrame(frame: Record<string, unknown>): frame is Record<string, unknown> & ClientFrame {
  if (typeof frame.id !== 'number') return false;
  if (frame.t === 'call') return typeof frame.op === 'string' && Array.isArray(frame.args);
  return frame.t === 'hostReply' && (frame.error === undefined || typeof frame.error === 'string');
}

/**
 * The one HTTP server of the host: the built UI, and the WebSocket every page talks
 * through. A connection is checked (token, Origin, Host) before any operation runs.
 */
export class BridgeServer {
  readonly token = crypto.randomBytes(32).toString('hex');
  private readonly http: http.Server;
  private readonly wss = new WebSocketServer({ noServer: true, maxPayload: MAX_MESSAGE_BYTES });
  private readonly connections = new Set<WebSocket>();
  private port = 0;

  constructor(private readonly options: BridgeServerOptions) {
    // Whatever a request holds, it gets an answer and never reaches past these guards.
    this.http = http.createServer((req, res) => {
      try {
        this.serve(req, res);
      } catch (err) {
        console.error('Failed to answer an HTTP request:', err);
        answerEmpty(res, 400);
      }
    });
    this.http.on('upgrade', (req, socket, head) => {
      socket.on('error', () => socket.destroy());
      try {
        this.upgrade(req, socket, head);
      } catch (err) {
        console.error('Failed to answer a WebSocket upgrade:', err);
        refuse(socket, 400, 'Bad Request');
      }
    });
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

  /** Every answer, page or WebSocket, goes only to requests for this server's own address. */
  private isOwnHost(req: http.IncomingMessage): boolean {
    return req.headers.host === this.address.host;
  }

  private serve(req: http.IncomingMessage, res: http.ServerResponse): void {
    const target = parseRequestTarget(req.url);
    if (!target) return answerEmpty(res, 400);
    if (!this.isOwnHost(req)) return answerEmpty(res, 403);
    serveStatic(this.options.uiDir, target.path, res, req.headers.origin);
  }

  private upgrade(req: http.IncomingMessage, socket: Duplex, head: Buffer): void {
    const target = parseRequestTarget(req.url);
    if (!target) return refuse(socket, 400, 'Bad Request');
    if (target.path !== '/bridge') return refuse(socket, 404, 'Not Found');
    // Host stops DNS rebinding; Origin keeps foreign pages out.
    if (!this.isOwnHost(req)) return refuse(socket, 403, 'Forbidden');
    const allowedOrigins = [this.address.origin, ...(this.options.extraOrigins ?? [])];
    if (!req.headers.origin || !allowedOrigins.includes(req.headers.origin)) return refuse(socket, 403, 'Forbidden');
    const protocols = String(req.headers['sec-websocket-protocol'] ?? '')
      .split(',')
      .map((p) => p.trim());
    const offered = protocols.find((p) => p.startsWith(TOKEN_PROTOCOL_PREFIX));
    if (!offered || !sameToken(offered.slice(TOKEN_PROTOCOL_PREFIX.length), this.token)) {
      return refuse(socket, 401, 'Unauthorized');
    }
    const requested = target.query.get('window');
    const window = this.options.windowFor(requested ? Number(requested) : null);
    if (!window) return refuse(socket, 403, 'Forbidden');
    this.wss.handleUpgrade(req, socket, head, (ws) => this.accept(ws, window));
  }

  private accept(ws: WebSocket, window: PageWindow): void {
    this.connections.add(ws);
    const store = new DisposableStore();
    // Answers and events of one pass of the event loop leave as one message: one write, not one per frame.
    const batcher = new FrameBatcher((frames) => {
      if (ws.readyState !== ws.OPEN) return;
      for (const message of messagesOf(frames, utf8)) ws.send(message);
    }, setImmediate);
    const connection: PageConnection = {
      send: (frame: ServerFrame) => batcher.send(encodeFrame(frame)),
    };
    window.attach(connection);
    store.add(toDisposable(() => window.detach(connection)));
    // A frame the protocol refuses ends this connection only; ws closes it after the error.
    ws.on('error', () => {});
    const reader = new FrameReader();
    ws.on('message', (data: Buffer, isBinary) => {
      for (const read of reader.read(isBinary ? data : String(data))) void this.receive(window, connection, read);
    });
    ws.on('close', () => {
      this.connections.delete(ws);
      store.dispose();
      this.options.onDisconnect?.(window);
    });
  }

  private async receive(window: PageWindow, connection: PageConnection, { frame, fault }: ReadFrame): Promise<void> {
    if (!isClientFrame(frame)) return;
    if (frame.t === 'hostReply') {
      window.settleRequest(frame.id, fault ? undefined : frame.value, fault ?? frame.error);
      return;
    }
    // a call whose strings never came whole is answered, not run
    if (fault) return connection.send({ t: 'failure', id: frame.id, message: fault });
    try {
      const value = await this.options.registry.dispatch(frame.op, window, frame.args);
      connection.send(value === undefined ? { t: 'answer', id: frame.id } : { t: 'answer', id: frame.id, value });
    } catch (err) {
      if (!(err instanceof Error && 'code' in err)) console.error(`Bridge call ${frame.op} failed:`, err);
      connection.send({ t: 'failure', id: frame.id, message: toMessage(err, 'Operation failed') });
    }
  }
}
