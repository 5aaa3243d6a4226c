import { fail, ok, toMessage } from '../../shared/result.js';
import type { MockRequestLog } from '../../shared/types/mock.js';
import type { HandlerRegistry } from '../host/registry.js';
import { windows } from '../host/windows.js';
import { LogBatch } from './logBatch.js';
import { mockServer } from './mockServer.js';

/** The log forwarder of the last start: it sends the windows the entries in batches. */
let forwarder: LogBatch<MockRequestLog> | undefined;

/** Sends what the current forwarder holds and puts a new one in its place, or none. */
function replaceForwarder(next: LogBatch<MockRequestLog> | undefined): void {
  mockServer.onRequestLog(next && ((log) => next.add(log)));
  forwarder?.flush();
  forwarder = next;
}

export function registerMockServerHandlers(registry: HandlerRegistry): void {
  registry.handle('mockStart', async (_window, config) => {
    try {
      replaceForwarder(new LogBatch((logs) => windows.broadcast('onMockRequestLog', logs)));
      const { parsedSpec, port, delay, specName } = config;
      return ok(await mockServer.start({ parsedSpec, port, delay, specName }));
    } catch (err) {
      return fail(toMessage(err, 'Failed to start mock server'));
    }
  });
  registry.handle('mockStop', async () => {
    try {
      // Removed first, so replies still finishing as the server closes are not reported;
      // what was answered before is sent now.
      replaceForwarder(undefined);
      await mockServer.stop();
      return ok();
    } catch (err) {
      return fail(toMessage(err, 'Failed to stop mock server'));
    }
  });
  registry.handle('mockStatus', () => ok(mockServer.status));
  registry.handle('mockSetResponse', (_window, override) => {
    try {
      mockServer.setResponseOverride(override.method, override.pathTemplate, override.statusCode, override.body);
      return ok();
    } catch (err) {
      return fail(toMessage(err, 'Failed to set response override'));
    }
  });
  registry.handle('mockClearResponse', (_window, route) => {
    try {
      mockServer.clearResponseOverride(route.method, route.pathTemplate);
      return ok();
    } catch (err) {
      return fail(toMessage(err, 'Failed to clear response override'));
    }
  });
}
