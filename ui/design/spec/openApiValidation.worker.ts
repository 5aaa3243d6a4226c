import { toMessage } from '../../../shared/result.js';
import { answerValidationRequest, type ValidationRequest, type ValidationResponse } from './validationProtocol.js';

// A dedicated worker: `self` is its global scope, and posting needs no target origin.
self.addEventListener('message', (event: MessageEvent<ValidationRequest>) => {
  void answerValidationRequest(event.data).then(post);
});

function post(response: ValidationResponse): void {
  try {
    self.postMessage(response);
  } catch (error) {
    // an answer that cannot be copied back: answer all the same, so the page is not left waiting
    const message = `Validation failed: ${toMessage(error)}`;
    self.postMessage({ id: response.id, result: { valid: false, diagnostics: [{ message, severity: 'error' }] } });
  }
}
