import fs from 'node:fs/promises';
import type { SavedRequest } from '../../shared/types/collection.js';
import { showOpenDialog, showSaveDialog } from '../host/dialogs.js';
import type { HostWindow } from '../host/hostWindow.js';
import { toJsonText } from '../host/jsonFile.js';
import { changeCollection, readCollection } from './collectionFile.js';
import { convertOwnFormat, isOwnFormat } from './ownFormat.js';
import { isPostmanCollection, parsePostmanCollection, type ConvertedItems } from './postmanCollection.js';

const JSON_FILTERS = [{ name: 'JSON', extensions: ['json'] }];

export async function exportRequests(window: HostWindow, apiPath: string, apiId: string): Promise<void> {
  const collection = await readCollection(apiPath, apiId);
  const target = await showSaveDialog(window, { defaultPath: `requests-${apiId}.json`, filters: JSON_FILTERS });
  if (!target) return;
  await fs.writeFile(target, toJsonText(collection), 'utf8');
}

/** The records a parsed file brings, or none when it is of neither format. */
function convertFile(data: unknown, existingFolderCount: number, now: number): ConvertedItems {
  if (isOwnFormat(data)) return convertOwnFormat(data, existingFolderCount, now);
  if (isPostmanCollection(data)) return parsePostmanCollection(data as Record<string, unknown>, now);
  return { folders: [], requests: [] };
}

/** Appends the file's requests and folders in one write; answers the whole request list. */
export async function importRequests(window: HostWindow, apiPath: string, apiId: string): Promise<SavedRequest[]> {
  const picked = await showOpenDialog(window, { filters: JSON_FILTERS });
  if (!picked?.length) return [];
  const data: unknown = JSON.parse(await fs.readFile(picked[0], 'utf8'));
  return importCollectionData(apiPath, apiId, data);
}

function importCollectionData(apiPath: string, apiId: string, data: unknown): Promise<SavedRequest[]> {
  // The collection is read only now, in its queue turn, so a change made while the dialog was open is kept.
  return changeCollection(apiPath, apiId, (collection) => {
    const now = Date.now();
    const { folders, requests } = convertFile(data, collection.folders.length, now);
    if (!folders.length && !requests.length) return { result: [] };
    const next = {
      ...collection,
      requests: [...collection.requests, ...requests],
      folders: [...collection.folders, ...folders],
    };
    return { result: next.requests, write: next };
  });
}
