import type { StringMap } from '../../../shared/types/values.js';
import { isMapping } from '../../common/parseContent.js';

const JSON_MEDIA_TYPE = 'application/json';

/** Query parameter names, each with an empty value; `$ref` entries carry no name and are skipped. */
export function extractQueryParams(parameters: unknown): StringMap {
  return namesIn(parameters, 'query');
}

export function extractHeaderParams(parameters: unknown): StringMap {
  return namesIn(parameters, 'header');
}

/** Whether the body offers JSON, whatever its media type entry holds. */
export function hasJsonBody(requestBody: unknown): boolean {
  return isMapping(requestBody) && isMapping(requestBody.content) && JSON_MEDIA_TYPE in requestBody.content;
}

/** The JSON media type's `example` as 2-space JSON; `examples` are not consulted. */
export function extractBody(requestBody: unknown): string | undefined {
  if (!isMapping(requestBody) || !isMapping(requestBody.content)) return undefined;
  const media = requestBody.content[JSON_MEDIA_TYPE];
  const example = isMapping(media) ? media.example : undefined;
  return example ? JSON.stringify(example, null, 2) : undefined;
}

function namesIn(parameters: unknown, location: 'query' | 'header'): StringMap {
  const names: StringMap = {};
  if (!Array.isArray(parameters)) return names;
  for (const parameter of parameters) {
    if (isMapping(parameter) && parameter.in === location && typeof parameter.name === 'string') {
      names[parameter.name] = '';
    }
  }
  return names;
}
