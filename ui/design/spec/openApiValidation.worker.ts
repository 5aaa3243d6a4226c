import { answerValidationRequest, type ValidationRequest } from './validationProtocol.js';

// A dedicated worker: `self` is its global scope, and posting needs no target origin.
self.addEventListener('message', (event: MessageEvent<ValidationRequest>) => {
  void answerValidationRequest(event.data).then((response) => self.postMessage(response));
});
