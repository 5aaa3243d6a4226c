/** The explorer's drag data types; a drag carries exactly one of them. */
export const DRAG_MIME = 'application/vantorel-spec';
export const DRAG_REQUEST_MIME = 'application/vantorel-request';
export const DRAG_API_MIME = 'application/vantorel-api';
export const DRAG_FOLDER_MIME = 'application/vantorel-folder';

/**
 * The source API travels with the path, so a drop can recognise a spec let go on the API it came
 * from.
 */
export interface SpecDragPayload {
  specPath: string;
  sourceApiId: string;
}

export interface RequestDragPayload {
  requestId: string;
  apiId: string;
}

export interface FolderDragPayload {
  folderId: string;
  apiId: string;
}

export type DropPosition = 'before' | 'after';

/** Only what the platform's drag data offers of it. */
export interface DragData {
  readonly types: readonly string[];
  getData(type: string): string;
}

/**
 * Looks at the list of types alone, so it also answers during a drag over, when browsers don't yet
 * reveal the data itself. Missing drag data counts as carrying nothing.
 */
export function carries(data: DragData | null, type: string): boolean {
  return !!data && Array.from(data.types).includes(type);
}

/**
 * Returns null for text that isn't JSON, for a value that isn't an object, and when one of the
 * keys is missing or isn't a non-empty string. With the keys requestId and apiId,
 * {"requestId":"r1","apiId":7} gives null. Extra properties are let through.
 */
function parseObject<K extends string>(text: string, keys: readonly K[]): Record<K, string> | null {
  try {
    const value: unknown = JSON.parse(text);
    if (typeof value !== 'object' || value === null) return null;
    const record = value as Record<string, unknown>;
    return keys.every((key) => typeof record[key] === 'string' && record[key] !== '') ? (record as Record<K, string>) : null;
  } catch {
    return null;
  }
}

/**
 * The type is checked before reading, so a drag of another kind gives null without any parsing.
 */
export const readSpecPayload = (data: DragData) =>
  carries(data, DRAG_MIME) ? (parseObject(data.getData(DRAG_MIME), ['specPath', 'sourceApiId']) as SpecDragPayload | null) : null;

export const readRequestPayload = (data: DragData) =>
  carries(data, DRAG_REQUEST_MIME)
    ? (parseObject(data.getData(DRAG_REQUEST_MIME), ['requestId', 'apiId']) as RequestDragPayload | null)
    : null;

export const readFolderPayload = (data: DragData) =>
  carries(data, DRAG_FOLDER_MIME)
    ? (parseObject(data.getData(DRAG_FOLDER_MIME), ['folderId', 'apiId']) as FolderDragPayload | null)
    : null;

/**
 * Returns the raw text without JSON parsing, since this payload is a single value and not an
 * object.
 */
export const readApiPayload = (data: DragData) => (carries(data, DRAG_API_MIME) ? data.getData(DRAG_API_MIME) : '');

/** Compact JSON, keys in the order the payload types give. */
export const specPayloadText = (p: SpecDragPayload) => JSON.stringify({ specPath: p.specPath, sourceApiId: p.sourceApiId });
/**
 * Built from named fields, so other properties of the object passed in don't get into the drag
 * data.
 */
export const requestPayloadText = (p: RequestDragPayload) => JSON.stringify({ requestId: p.requestId, apiId: p.apiId });
export const folderPayloadText = (p: FolderDragPayload) => JSON.stringify({ folderId: p.folderId, apiId: p.apiId });
