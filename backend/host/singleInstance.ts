import { createHash } from 'node:crypto';
import fs from 'node:fs';
import net from 'node:net';
import os from 'node:os';
import path from 'node:path';

/** What the running instance did when a second start asked it to come forward. */
export interface ActivationAnswer {
  /** A window was brought to the front (or opened). */
  shown: boolean;
  /** The page address without its token, when there is no window to show. */
  address?: string;
}

export type InstanceLock =
  | { kind: 'acquired'; setActivationHandler(handler: () => Promise<ActivationAnswer>): void; release(): void }
  | { kind: 'running'; answer: ActivationAnswer };

const REQUEST = 'activate\n';
const ALIVE = 'alive';
const ANSWER_TIMEOUT_MS = 60000;
// A unix socket path longer than this does not fit sockaddr_un on every system.
const MAX_SOCKET_PATH = 100;

/** The local socket that names the running instance of a user-data folder. */
export function instanceSocketPath(userDataDir: string, platform: NodeJS.Platform = process.platform): string {
  const hash = createHash('sha256').update(path.resolve(userDataDir)).digest('hex').slice(0, 16);
  if (platform === 'win32') return `\\\\.\\pipe\\vantorel-${hash}`;
  const inFolder = path.join(userDataDir, 'instance.sock');
  return inFolder.length <= MAX_SOCKET_PATH ? inFolder : path.join(os.tmpdir(), `vantorel-${hash}.sock`);
}

/**
 * Asks the instance behind the socket to come forward: null when nothing there says it
 * is alive in time. Once alive, it may take its time (its window may still be opening).
 */
function askRunning(socketPath: string, timeoutMs: number): Promise<ActivationAnswer | null> {
  return new Promise((resolve) => {
    const socket = net.connect(socketPath);
    let text = '';
    let alive = false;
    let timer = setTimeout(() => done(null), timeoutMs);
    function done(answer: ActivationAnswer | null) {
      clearTimeout(timer);
      socket.destroy();
      resolve(answer);
    }
    socket.setEncoding('utf8');
    socket.on('connect', () => socket.write(REQUEST));
    socket.on('data', (chunk: string) => {
      text += chunk;
      const lines = text.split('\n');
      if (!alive && lines.length > 1 && lines[0] === ALIVE) {
        alive = true;
        clearTimeout(timer);
        timer = setTimeout(() => done({ shown: false }), ANSWER_TIMEOUT_MS);
      }
      if (alive && lines.length > 2) {
        try {
          done(JSON.parse(lines[1]) as ActivationAnswer);
        } catch {
          done({ shown: false });
        }
      }
    });
    socket.on('error', () => done(alive ? { shown: false } : null));
    socket.on('close', () => done(alive ? { shown: false } : null));
  });
}

function listen(server: net.Server, socketPath: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(socketPath, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

/**
 * One instance per user-data folder: whoever listens on the folder's socket is it.
 * A second start asks that one to come forward; a socket nobody answers on is left
 * over from an instance that died (or hangs) and is taken over.
 */
export async function acquireInstanceLock(userDataDir: string, timeoutMs = 3000): Promise<InstanceLock> {
  const socketPath = instanceSocketPath(userDataDir);
  let setHandler: (handler: () => Promise<ActivationAnswer>) => void = () => {};
  const handler = new Promise<() => Promise<ActivationAnswer>>((resolve) => (setHandler = resolve));
  const server = net.createServer((socket) => {
    socket.setEncoding('utf8');
    let text = '';
    socket.on('error', () => socket.destroy());
    socket.on('data', (chunk: string) => {
      text += chunk;
      if (text !== REQUEST) {
        if (text.length >= REQUEST.length) socket.destroy();
        return;
      }
      // alive at once; a start that arrives while this one is still starting then waits for its window
      socket.write(`${ALIVE}\n`);
      void handler
        .then((activate) => activate())
        .catch((): ActivationAnswer => ({ shown: false }))
        .then((answer) => socket.end(`${JSON.stringify(answer)}\n`));
    });
  });

  for (let attempt = 0; attempt < 3; attempt++) {
    const answer = await askRunning(socketPath, timeoutMs);
    if (answer) return { kind: 'running', answer };
    if (process.platform !== 'win32') fs.rmSync(socketPath, { force: true });
    try {
      await listen(server, socketPath);
    } catch (err) {
      // another start took the socket between our question and our listen: ask it
      if ((err as NodeJS.ErrnoException).code === 'EADDRINUSE') continue;
      throw err;
    }
    if (process.platform !== 'win32') fs.chmodSync(socketPath, 0o600);
    server.unref();
    return {
      kind: 'acquired',
      setActivationHandler: (activate) => setHandler(activate),
      release() {
        server.close();
      },
    };
  }
  throw new Error(`Failed to lock the user-data folder: ${socketPath} is taken by a process that does not answer`);
}
