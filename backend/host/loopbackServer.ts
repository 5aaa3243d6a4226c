import http from 'node:http';
import type { AddressInfo } from 'node:net';

export interface LoopbackServer {
  readonly port: number;
  close(): void;
}

function listen(server: http.Server, port: number, host: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => {
      server.off('error', reject);
      resolve();
    });
  });
}

/**
 * Serves one handler on 127.0.0.1 and, where the system has IPv6, on ::1 at the same
 * port: a redirect to "localhost" may reach either. No other interface is listened on.
 */
export async function listenOnLoopback(handler: http.RequestListener, port: number): Promise<LoopbackServer> {
  const ipv4 = http.createServer(handler);
  await listen(ipv4, port, '127.0.0.1');
  const servers = [ipv4];
  const bound = (ipv4.address() as AddressInfo).port;
  const ipv6 = http.createServer(handler);
  // without IPv6 the browser falls back to 127.0.0.1
  await listen(ipv6, bound, '::1').then(
    () => servers.push(ipv6),
    () => undefined,
  );
  return {
    port: bound,
    close() {
      for (const server of servers) {
        server.close();
        server.closeIdleConnections();
      }
    },
  };
}
