import http, { type IncomingHttpHeaders, type OutgoingHttpHeaders, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { onTestFinished } from 'vitest';

/** Listens on a free loopback port until the test ends; answers the server's base URL. */
export async function listenForTest(server: Server): Promise<string> {
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  onTestFinished(() => {
    // a kept-alive or unanswered connection would hold the close back
    server.closeAllConnections();
    return new Promise<void>((resolve) => server.close(() => resolve()));
  });
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
}

export interface ReceivedRequest {
  method: string;
  url: string;
  headers: IncomingHttpHeaders;
  body: string;
}

export interface TargetAnswer {
  status: number;
  headers?: OutgoingHttpHeaders;
  body?: string;
}

export const jsonAnswer = (value: unknown, status = 200): TargetAnswer => ({
  status,
  headers: { 'content-type': 'application/json' },
  body: JSON.stringify(value),
});

/** A local HTTP server until the test ends: it keeps each request, whole, and gives it `answer`'s answer. */
export async function startTarget(answer: (request: ReceivedRequest) => TargetAnswer) {
  const received: ReceivedRequest[] = [];
  const server = http.createServer((req, res) => {
    let body = '';
    req.on('data', (chunk) => (body += chunk));
    req.on('end', () => {
      const request = { method: req.method ?? '', url: req.url ?? '', headers: req.headers, body };
      received.push(request);
      const { status, headers = {}, body: answerBody } = answer(request);
      res.writeHead(status, headers).end(answerBody);
    });
  });
  return { baseUrl: await listenForTest(server), received };
}
