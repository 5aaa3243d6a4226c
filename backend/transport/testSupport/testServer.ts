/*
 * Gives tests a short-lived HTTP or HTTPS server on the loopback address, a certificate for the
 * HTTPS case and a way to collect a request's whole body. The certificate's key pair is passed to
 * startServer, which speaks plain HTTP without it. The server registers its own clean-up with
 * vitest, so it has to be started while a test is running.
 */
import { execFile } from 'node:child_process';
import fs from 'node:fs/promises';
import http from 'node:http';
import https from 'node:https';
import type { AddressInfo } from 'node:net';
import os from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';
import { onTestFinished } from 'vitest';

export interface TestServer {
  url: string;
  server: http.Server;
}

export interface TlsFiles {
  key: Buffer;
  cert: Buffer;
}

/** A self-signed certificate for 127.0.0.1, made fresh with openssl. */
export async function makeSelfSignedCertificate(): Promise<TlsFiles> {
  const dir = await fs.mkdtemp(path.join(os.tmpdir(), 'vantorel-tls-'));
  try {
    const keyPath = path.join(dir, 'key.pem');
    const certPath = path.join(dir, 'cert.pem');
    // The key is left without a passphrase so the server can load it directly. Node checks an IP
    // address against the alternative names, not the common name, hence the extra extension.
    await promisify(execFile)('openssl', [
      'req', '-x509', '-newkey', 'rsa:2048', '-nodes', '-days', '1',
      '-subj', '/CN=127.0.0.1', '-addext', 'subjectAltName=IP:127.0.0.1',
      '-keyout', keyPath, '-out', certPath,
    ]);
    // Both files are awaited here, before the finally block deletes their directory.
    return { key: await fs.readFile(keyPath), cert: await fs.readFile(certPath) };
  } finally {
    await fs.rm(dir, { recursive: true, force: true });
  }
}

/** A server on 127.0.0.1 port 0, closed (with its kept-alive connections) when the test ends. */
export async function startServer(handler: http.RequestListener, tls?: TlsFiles): Promise<TestServer> {
  const server = tls ? https.createServer(tls, handler) : http.createServer(handler);
  // The system picks the free port, so address() has a port to give only after listening has
  // begun.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  onTestFinished(() => {
    // close() waits for open connections, and an idle kept-alive one could hold up the end of the
    // test.
    server.closeAllConnections();
    return new Promise<void>((resolve) => server.close(() => resolve()));
  });
  const { port } = server.address() as AddressInfo;
  return { url: `${tls ? 'https' : 'http'}://127.0.0.1:${port}`, server };
}

export async function readAll(req: http.IncomingMessage): Promise<Buffer> {
  const chunks: Buffer[] = [];
  for await (const chunk of req) chunks.push(chunk as Buffer);
  return Buffer.concat(chunks);
}
