import { Buffer } from 'buffer/';
import { toMessage } from '../../../shared/result.js';
import { answerValidationRequest, type ValidationRequest, type ValidationResponse } from './validationProtocol.js';

// The validator's reference parser calls Node's Buffer global, which a browser worker lacks
// (the trailing slash picks the npm package over the Node built-in of the same name).
(globalThis as { Buffer?: unknown }).Buffer ??= Buffer;

// A dedicated worker: `self` is its global scope, and posting needs no target origin.
self.addEventListener('message', (event: MessageEvent<ValidationRequest>) => {
  void answerValidationRequest(event.data).then(post);
});

function post(response: ValidationResponse): void {
  try {
    self.postMessage(response);
  } catch (error) {
    // a tree too deep to copy back: answer all the same, so the page is not left waiting
    const message = `Validation failed: ${toMessage(error)}`;
    self.postMessage({ id: response.id, result: { valid: false, diagnostics: [{ message, severity: 'error' }] } });
  }
}
