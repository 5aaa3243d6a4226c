import { connectWorkerBridge } from '../../../bridge/worker.js';
import { loadScriptEngine } from '../scriptEngine.js';
import { serveVirtualUsers } from './userWorker.js';

// A dedicated worker: `self` is its global scope.
serveVirtualUsers(self, {
  connect: (launch, onClose) => connectWorkerBridge(launch, onClose),
  loadScriptEngine: () => loadScriptEngine(),
  // held until the worker ends: the page waits for it to learn that the worker has gone, however it went
  holdLock: (name) =>
    new Promise((held) => {
      void navigator.locks.request(name, () => {
        held();
        return new Promise<never>(() => {});
      });
    }),
});
