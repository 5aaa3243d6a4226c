import { hasData } from '../../shared/result.js';
import type { SpecFormat } from '../../shared/types/spec.js';
import { callBridge } from '../common/bridgeCall.js';
import { parseContent } from '../common/parseContent.js';
import { isObject, type OpenApiDocument } from '../engine/validation/openApiDocument.js';
import { useApiStore } from '../stores/apiStore.js';
import { useSpecStore } from '../stores/specStore.js';

function parseSpec(text: string, format: SpecFormat): OpenApiDocument | undefined {
  const { parsed } = parseContent(text, format);
  return isObject(parsed) ? parsed : undefined;
}

async function readSpec(path: string, format: SpecFormat): Promise<OpenApiDocument | undefined> {
  const read = await callBridge((api) => api.readFile(path));
  return hasData(read) ? parseSpec(read.data, format) : undefined;
}

/**
 * The parsed spec that responses of the API are checked against: an open spec tab as
 * edited, else the first listed spec file, else the first file the back end lists when the
 * API has a spec. Nothing is cached: each call reads and parses afresh.
 */
export async function findValidationSpec(apiId: string): Promise<OpenApiDocument | undefined> {
  const { openSpecs, specsByApi } = useSpecStore.getState();
  const openTab = openSpecs.find((spec) => spec.apiId === apiId && spec.content !== '');
  const fromTab = openTab && parseSpec(openTab.content, openTab.format);
  if (fromTab) return fromTab;

  const listed = specsByApi[apiId]?.[0];
  const fromList = listed && (await readSpec(listed.path, listed.format));
  if (fromList) return fromList;

  const api = useApiStore.getState().apis.find((a) => a.id === apiId);
  if (!api?.hasSpec) return undefined;
  const specs = await callBridge((bridge) => bridge.listSpecs(api.path, apiId));
  const first = hasData(specs) ? specs.data[0] : undefined;
  return first && (await readSpec(first.path, first.format));
}
