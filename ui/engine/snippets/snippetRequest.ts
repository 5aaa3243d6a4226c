import type { StringMap } from '../../../shared/types/values.js';

/** A request already resolved by the editor: variables, authentication, URL and body. */
export interface SnippetRequest {
  method: string;
  /** With its query. */
  url: string;
  headers: StringMap;
  /** An empty text counts as no body. */
  body: string;
}
