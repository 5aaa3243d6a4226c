import type { SpecFormat } from '../../../shared/types/spec.js';
import { analyzeSpec } from './specAnalysis.js';
import type { SpecAnalysis } from './specTypes.js';

/** What the page posts to the validation worker, and what comes back. */
export interface ValidationRequest {
  id: number;
  text: string;
  format: SpecFormat;
}

export interface ValidationResponse {
  id: number;
  result: SpecAnalysis;
}

/** The worker's whole job, kept apart from its message wiring so any thread can host it. */
export async function answerValidationRequest({ id, text, format }: ValidationRequest): Promise<ValidationResponse> {
  return { id, result: await analyzeSpec(text, format) };
}
