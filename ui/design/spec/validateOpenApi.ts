import { toMessage } from '../../../shared/result.js';
import type { SpecFormat } from '../../../shared/types/spec.js';
import type { SpecAnalysis } from './specTypes.js';
import type { ValidationRequest, ValidationResponse } from './validationProtocol.js';

/** The part of a Web Worker the client uses; tests and benchmarks hand in stand-ins. */
export interface ValidationWorker {
  postMessage(request: ValidationRequest): void;
  addEventListener(type: 'message', listener: (event: { data: ValidationResponse }) => void): void;
  addEventListener(type: 'error' | 'messageerror', listener: (event: { message?: string }) => void): void;
  terminate(): void;
}

export interface ValidationClient {
  validate(text: string, format: SpecFormat): Promise<SpecAnalysis>;
  dispose(): void;
}

/**
 * Posts validations to one worker, started on first use. A worker that fails answers
 * every pending validation with its failure and is replaced by the next call.
 */
export function createValidationClient(startWorker: () => ValidationWorker): ValidationClient {
  let worker: ValidationWorker | undefined;
  let nextId = 1;
  const pending = new Map<number, (result: SpecAnalysis) => void>();

  const failAll = (message: string) => {
    worker?.terminate();
    worker = undefined;
    for (const resolve of pending.values()) resolve(failure(message));
    pending.clear();
  };

  const connect = (): ValidationWorker => {
    const started = startWorker();
    started.addEventListener('message', ({ data }) => {
      pending.get(data.id)?.(data.result);
      pending.delete(data.id);
    });
    started.addEventListener('error', (event) => failAll(event.message || 'the validation worker stopped'));
    started.addEventListener('messageerror', () => failAll('the validation result could not be read'));
    return started;
  };

  return {
    validate(text, format) {
      return new Promise((resolve) => {
        const id = nextId++;
        try {
          worker ??= connect();
          pending.set(id, resolve);
          worker.postMessage({ id, text, format });
        } catch (error) {
          pending.delete(id);
          resolve(failure(toMessage(error, 'the validation worker could not start')));
        }
      });
    },
    dispose: () => failAll('validation was cancelled'),
  };
}

function failure(cause: string): SpecAnalysis {
  return { valid: false, diagnostics: [{ message: `Validation failed: ${cause}`, severity: 'error' }] };
}

const pageClient = createValidationClient(
  () => new Worker(new URL('./openApiValidation.worker.ts', import.meta.url), { type: 'module' }),
);

/**
 * Starts the worker and has it compile the usual schema, while the spec is still being read:
 * the first validation then costs only its own work.
 */
export function prepareValidation(): void {
  void validateOpenApi(WARM_UP, 'json');
}

const WARM_UP = '{"openapi":"3.0.3","info":{"title":"","version":""},"paths":{}}';

/** The latest analyses, so the editor, the outline and the explorer share one per text. */
const recent: { text: string; format: SpecFormat; result: Promise<SpecAnalysis> }[] = [];
const RECENT_KEPT = 4;

/**
 * Validates spec text in a worker, so a large spec never blocks the page, and answers what
 * the views draw of it. Each text is parsed once however many views ask. Never rejects.
 */
export function validateOpenApi(text: string, format: SpecFormat): Promise<SpecAnalysis> {
  const known = recent.find((entry) => entry.format === format && entry.text === text);
  if (known) return known.result;
  const result = pageClient.validate(text, format);
  recent.unshift({ text, format, result });
  recent.length = Math.min(recent.length, RECENT_KEPT);
  return result;
}
