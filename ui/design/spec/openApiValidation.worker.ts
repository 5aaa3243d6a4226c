import { Buffer } from 'buffer/';
import { answerValidationRequest, type ValidationRequest } from './validationProtocol.js';

// The validator's reference parser calls Node's Buffer global, which a browser worker lacks
// (the trailing slash picks the npm package over the Node built-in of the same name).
(globalThis as { Buffer?: unknown }).Buffer ??= Buffer;

// A dedicated worker: `self` is its global scope, and posting needs no target origin.
self.addEventListener('message', (event: MessageEvent<ValidationRequest>) => {
  void answerValidationRequest(event.data).then((response) => self.postMessage(response));
});
