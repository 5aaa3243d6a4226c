import type { MockServerStatus } from '../../shared/types/mock.js';

/** The one mock HTTP server of the application. */
export class MockServerManager {
  get status(): MockServerStatus {
    return { running: false, routeCount: 0 };
  }
}

export const mockServer = new MockServerManager();
