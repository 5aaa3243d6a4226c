import { ok } from '../../shared/result.js';
import type { MockRequestLog } from '../../shared/types/mock.js';
import { answer, causeOr } from '../host/answer.js';
import type { HandlerRegistry } from '../host/registry.js';
import { windows } from '../host/windows.js';
import { LogBatch } from './logBatch.js';
import { mockServer } from './mockServer.js';

/**
 * The log forwarder of the last start: it holds the entries of up to 50 ms and then sends
 * them one event each, which the bridge carries to a window together in one message.
 */
let forwarder: LogBatch<MockRequestLog> | undefined;

/** Sends what the current forwarder holds and puts a new one in its place, or none. */
function replaceForwarder(next: LogBatch<MockRequestLog> | undefined): void {
  mockServer.onRequestLog(next && ((log) => next.add(log)));
  forwarder?.flush();
  forwarder = next;
}

export function registerMockServerHandlers(registry: HandlerRegistry): void {
  registry.handle('mockStart', (_window, config) =>
    answer(causeOr('Failed to start mock server'), () => {
      replaceForwarder(new LogBatch((logs) => logs.forEach((log) => windows.broadcast('onMockRequestLog', log))));
      const { parsedSpec, port, delay, specName } = config;
      return mockServer.start({ parsedSpec, port, delay, specName });
    }),
  );
  registry.handle('mockStop', () =>
    answer(causeOr('Failed to stop mock server'), () => {
      // Removed first, so replies still finishing as the server closes are not reported;
      // what was answered before is sent now.
      replaceForwarder(undefined);
      return mockServer.stop();
    }),
  );
  registry.handle('mockStatus', () => ok(mockServer.status));
  registry.handle('mockSetResponse', (_window, override) =>
    answer(causeOr('Failed to set response override'), () =>
      mockServer.setResponseOverride(override.method, override.pathTemplate, override.statusCode, override.body),
    ),
  );
  registry.handle('mockClearResponse', (_window, route) =>
    answer(causeOr('Failed to clear response override'), () => mockServer.clearResponseOverride(route.method, route.pathTemplate)),
  );
}
