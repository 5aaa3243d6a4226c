import { hasData } from '../../../shared/result.js';
import type { SpecFormat } from '../../../shared/types/spec.js';
import { parseContent } from '../../design/spec/parseContent.js';
import type { OpenApiDocument } from '../../engine/validation/openApiDocument.js';
import { useApiStore } from '../../stores/apiStore.js';
import { callBridge } from '../../stores/bridgeCall.js';
import { useRequestCollectionStore } from '../../stores/requestCollectionStore.js';
import { useSpecStore } from '../../stores/specStore.js';

/**
 * The spec that responses of the active API are checked against: its first open spec tab
 * (unsaved edits included), else its first listed spec file, else the first file in its spec folder.
 * A step whose text cannot be read or parsed gives way to the next.
 */
export async function findValidationSpec(): Promise<OpenApiDocument | null> {
  const apiId = useRequestCollectionStore.getState().activeApiId;
  if (!apiId) return null;

  const openTab = useSpecStore.getState().openSpecs.find((spec) => spec.apiId === apiId);
  if (openTab && openTab.content !== '') {
    const parsed = parse(openTab.content, openTab.format);
    if (parsed) return parsed;
  }

  const listed = useSpecStore.getState().specsByApi[apiId]?.[0];
  if (listed) {
    const parsed = await readAndParse(listed.path, listed.format);
    if (parsed) return parsed;
  }

  const api = useApiStore.getState().apis.find((a) => a.id === apiId);
  if (!api?.hasSpec) return null;
  const files = await callBridge((bridge) => bridge.listSpecs(api.path, api.id));
  const first = hasData(files) ? files.data[0] : undefined;
  return first ? readAndParse(first.path, first.format) : null;
}

async function readAndParse(path: string, format: SpecFormat): Promise<OpenApiDocument | null> {
  const text = await callBridge((bridge) => bridge.readFile(path));
  return hasData(text) ? parse(text.data, format) : null;
}

function parse(text: string, format: SpecFormat): OpenApiDocument | null {
  const { parsed } = parseContent(text, format);
  return parsed && !Array.isArray(parsed) ? parsed : null;
}
