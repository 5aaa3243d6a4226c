import { hasData } from '../../../shared/result.js';
import type { SpecFormat } from '../../../shared/types/spec.js';
import type { RunnerTab } from '../../../shared/types/tabs.js';
import { parseContent } from '../../design/spec/parseContent.js';
import { isMapping } from '../../design/spec/specTypes.js';
import type { OpenApiDocument } from '../../engine/validation/openApiDocument.js';
import { useApiStore } from '../../stores/apiStore.js';
import { callBridge } from '../../stores/bridgeCall.js';
import { useSpecStore } from '../../stores/specStore.js';

function parseSpec(text: string, format: SpecFormat): OpenApiDocument | null {
  const result = parseContent(text, format);
  return result.parsed && isMapping(result.parsed) ? result.parsed : null;
}

async function readSpec(path: string, format: SpecFormat): Promise<OpenApiDocument | null> {
  const read = await callBridge((api) => api.readFile(path));
  return hasData(read) ? parseSpec(read.data, format) : null;
}

/**
 * The spec that a run validates responses against: the open editor's text (unsaved edits
 * included), else the first listed spec file, else the first file in the API's spec folder.
 * Each source that cannot be read or parsed gives way to the next.
 */
export async function findRunnerSpec(tab: RunnerTab): Promise<OpenApiDocument | null> {
  const specs = useSpecStore.getState();
  const open = specs.openSpecs.find((spec) => spec.apiId === tab.apiId && spec.isLoaded);
  const fromEditor = open && parseSpec(open.content, open.format);
  if (fromEditor) return fromEditor;

  const listed = specs.specsByApi[tab.apiId]?.[0];
  const fromList = listed && (await readSpec(listed.path, listed.format));
  if (fromList) return fromList;

  if (!useApiStore.getState().apis.find((api) => api.id === tab.apiId)?.hasSpec) return null;
  const files = await callBridge((api) => api.listSpecs(tab.apiPath, tab.apiId));
  const first = hasData(files) ? files.data[0] : undefined;
  return first ? readSpec(first.path, first.format) : null;
}
