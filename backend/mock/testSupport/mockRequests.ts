import http from 'node:http';
import { MOCK_HOST } from '../mockServer.js';

export interface MockReply {
  status: number;
  headers: http.IncomingHttpHeaders;
  body: string;
  /** Milliseconds from sending to the end of the reply. */
  elapsed: number;
}

/** Sends one request with the target exactly as given, on a fresh connection. */
export function send(port: number, method: string, target: string): Promise<MockReply> {
  const sentAt = performance.now();
  return new Promise((resolve, reject) => {
    const req = http.request({ host: MOCK_HOST, port, method, path: target, agent: false }, (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () =>
        resolve({
          status: res.statusCode ?? 0,
          headers: res.headers,
          body: Buffer.concat(chunks).toString('utf8'),
          elapsed: performance.now() - sentAt,
        }),
      );
    });
    req.on('error', reject);
    req.end();
  });
}

export const jsonExample = (example: unknown) => ({ 200: { content: { 'application/json': { example } } } });
