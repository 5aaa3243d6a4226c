import { hasData } from '../../../shared/result.js';
import type { SpecMeta } from '../../../shared/types/spec.js';
import { callBridge } from '../../common/bridgeCall.js';
import { parseContent } from '../../common/parseContent.js';
import type { DocumentTree } from '../../common/parseContent.js';
import { useApiStore } from '../../stores/apiStore.js';
import { activeSpec, useSpecStore } from '../../stores/specStore.js';
import { useTabsStore } from '../../stores/tabsStore.js';

export interface MockDocument {
  document: DocumentTree;
  specName: string;
}

/** The API of the last request, folder or runner tab, else the API of the active spec. */
export function activeMockApiId(): string | null {
  const { activeApiId } = useTabsStore.getState();
  if (activeApiId) return activeApiId;
  return activeSpec()?.apiId ?? null;
}

const parsed = (text: string, spec: SpecMeta): MockDocument | null => {
  const result = parseContent(text, spec.format);
  return result.parsed ? { document: result.parsed, specName: spec.fileName } : null;
};

const readAndParse = async (spec: SpecMeta | undefined): Promise<MockDocument | null> => {
  if (!spec) return null;
  const read = await callBridge((api) => api.readFile(spec.path));
  return hasData(read) ? parsed(read.data, spec) : null;
};

/**
 * The document to serve for an API, first found wins: the open buffer (unsaved edits
 * included), the first listed spec's file, then the API folder's first spec. A source that
 * cannot be read or does not parse gives way to the next.
 */
export async function findMockDocument(apiId: string): Promise<MockDocument | null> {
  const { openSpecs, specsByApi } = useSpecStore.getState();
  const open = openSpecs.find((spec) => spec.apiId === apiId);
  const fromBuffer = open && open.content !== '' ? parsed(open.content, open) : null;
  if (fromBuffer) return fromBuffer;

  const fromList = await readAndParse(specsByApi[apiId]?.[0]);
  if (fromList) return fromList;

  const api = useApiStore.getState().apis.find((a) => a.id === apiId);
  if (!api?.hasSpec) return null;
  const listed = await callBridge((bridge) => bridge.listSpecs(api.path, api.id));
  return hasData(listed) ? readAndParse(listed.data[0]) : null;
}
