/*
 * Checks the proposed names against a table: a last path segment with a spec extension keeps its
 * case and percent escapes, while query-only names, folders and text that is not an absolute URL
 * give the fallback.
 */
import { describe } from 'vitest';
import { itAnswers } from '../../../shared/testSupport/cases.js';
import { fileNameFromUrl } from './fileNameFromUrl.js';

describe('fileNameFromUrl', () => {
  itAnswers('proposes %j → %s', fileNameFromUrl, [
    ['https://example.com/specs/openapi.YML?v=2#top', 'openapi.YML'],
    ['http://example.com/petstore.json', 'petstore.json'],
    ['https://example.com/api/pet%20store.yaml', 'pet%20store.yaml'],
    ['https://example.com/specs/', 'imported-spec.yaml'],
    ['https://example.com/specs/openapi', 'imported-spec.yaml'],
    ['https://example.com/download?file=openapi.yaml', 'imported-spec.yaml'],
    ['example.com/openapi.yaml', 'imported-spec.yaml'],
    ['', 'imported-spec.yaml'],
  ]);
});
