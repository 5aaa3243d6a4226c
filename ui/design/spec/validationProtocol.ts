import type { SpecFormat } from '../../../shared/types/spec.js';
import { validateOpenApiDocument } from './openApiValidation.js';
import type { SpecValidationResult } from './specTypes.js';

/** What the page posts to the validation worker, and what comes back. */
export interface ValidationRequest {
  id: number;
  text: string;
  format: SpecFormat;
}

export interface ValidationResponse {
  id: number;
  result: SpecValidationResult;
}

/** The worker's whole job, kept apart from its message wiring so any thread can host it. */
export async function answerValidationRequest({ id, text, format }: ValidationRequest): Promise<ValidationResponse> {
  return { id, result: await validateOpenApiDocument(text, format) };
}
