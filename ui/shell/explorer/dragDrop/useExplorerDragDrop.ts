import './dropCues.css';
import { useRef, useState, type DragEvent } from 'react';
import type { RequestFolder, SavedRequest } from '../../../../shared/types/collection.js';
import type { SpecMeta } from '../../../../shared/types/spec.js';
import type { ApiInfo } from '../../../../shared/types/workspace.js';
import {
  DRAG_API_MIME,
  DRAG_FOLDER_MIME,
  DRAG_MIME,
  DRAG_REQUEST_MIME,
  carries,
  folderPayloadText,
  readApiPayload,
  readFolderPayload,
  readRequestPayload,
  readSpecPayload,
  requestPayloadText,
  specPayloadText,
  type DropPosition,
} from './dragTypes.js';
import { dropApi, dropOnFolder, dropRequestOnRequest, dropSpec } from './dropActions.js';

export interface DropCues {
  /** API whose header shows the spec cue. */
  dragOverApi: string | null;
  dragOverApiId: string | null;
  dragOverApiPosition: DropPosition;
  dragOverRequestId: string | null;
  dragOverPosition: DropPosition;
  /** A folder id, or "root:<apiId>" for that API's Requests header. */
  dragOverFolderId: string | null;
}

type CueTarget = Partial<Pick<DropCues, 'dragOverApi' | 'dragOverApiId' | 'dragOverRequestId' | 'dragOverFolderId'>>;

const NO_CUES: DropCues = {
  dragOverApi: null,
  dragOverApiId: null,
  dragOverApiPosition: 'after',
  dragOverRequestId: null,
  dragOverPosition: 'after',
  dragOverFolderId: null,
};

export const rootFolderKey = (apiId: string) => `root:${apiId}`;

/** Above the element's vertical middle; the middle itself counts as below. */
function positionIn(event: DragEvent): DropPosition {
  const rect = event.currentTarget.getBoundingClientRect();
  return event.clientY < rect.top + rect.height / 2 ? 'before' : 'after';
}

function startDrag(event: DragEvent, type: string, payload: string): void {
  // The API node around the row must not add its own type to this drag.
  event.stopPropagation();
  event.dataTransfer.setData(type, payload);
  event.dataTransfer.effectAllowed = 'move';
}

/** Takes the hovered drag for this target: the innermost target that takes a type wins. */
function acceptDrag(event: DragEvent): void {
  event.preventDefault();
  event.stopPropagation();
  event.dataTransfer.dropEffect = 'move';
}

/** Moving onto a child of the target is not leaving it. */
const stillInside = (event: DragEvent) => event.currentTarget.contains(event.relatedTarget as Node | null);

/** The explorer's drag sources, drop targets and drop cues. */
export function useExplorerDragDrop() {
  const [cues, setCues] = useState<DropCues>(NO_CUES);
  // The drop reads the position the last hover set, whether or not that render has happened.
  const latest = useRef(cues);

  const update = (next: DropCues) => {
    const current = latest.current;
    if ((Object.keys(next) as (keyof DropCues)[]).every((key) => next[key] === current[key])) return;
    latest.current = next;
    setCues(next);
  };

  /** One cue at a time: the hovered target's; the positions keep their last values. */
  const showCue = (target: CueTarget, positions: Partial<Pick<DropCues, 'dragOverApiPosition' | 'dragOverPosition'>> = {}) =>
    update({
      ...latest.current,
      dragOverApi: null,
      dragOverApiId: null,
      dragOverRequestId: null,
      dragOverFolderId: null,
      ...target,
      ...positions,
    });

  const clearCue = (field: keyof CueTarget, id: string) => {
    if (latest.current[field] === id) update({ ...latest.current, [field]: null });
  };

  const clearAllCues = () => showCue({});

  const handleDragStart = (event: DragEvent, spec: SpecMeta) =>
    startDrag(event, DRAG_MIME, specPayloadText({ specPath: spec.path, sourceApiId: spec.apiId }));

  const handleApiDragStart = (event: DragEvent, api: ApiInfo) => startDrag(event, DRAG_API_MIME, api.id);

  const handleRequestDragStart = (event: DragEvent, request: SavedRequest, apiId: string) =>
    startDrag(event, DRAG_REQUEST_MIME, requestPayloadText({ requestId: request.id, apiId }));

  const handleFolderDragStart = (event: DragEvent, folder: RequestFolder, apiId: string) =>
    startDrag(event, DRAG_FOLDER_MIME, folderPayloadText({ folderId: folder.id, apiId }));

  const handleDragOver = (event: DragEvent, apiId: string) => {
    if (!carries(event.dataTransfer, DRAG_MIME)) return;
    acceptDrag(event);
    showCue({ dragOverApi: apiId });
  };

  const handleDragLeave = (event: DragEvent, apiId: string) => {
    if (!stillInside(event)) clearCue('dragOverApi', apiId);
  };

  const handleApiDragOver = (event: DragEvent, apiId: string) => {
    if (!carries(event.dataTransfer, DRAG_API_MIME)) return;
    acceptDrag(event);
    showCue({ dragOverApiId: apiId }, { dragOverApiPosition: positionIn(event) });
  };

  const handleApiDragLeave = (event: DragEvent, apiId: string) => {
    if (!stillInside(event)) clearCue('dragOverApiId', apiId);
  };

  const handleRequestDragOver = (event: DragEvent, requestId: string) => {
    if (!carries(event.dataTransfer, DRAG_REQUEST_MIME)) return;
    acceptDrag(event);
    showCue({ dragOverRequestId: requestId }, { dragOverPosition: positionIn(event) });
  };

  const handleRequestDragLeave = (event: DragEvent, requestId: string) => {
    if (!stillInside(event)) clearCue('dragOverRequestId', requestId);
  };

  /** `folderKey`: a folder id, or `rootFolderKey` of the API for its Requests header. */
  const handleFolderDragOver = (event: DragEvent, folderKey: string) => {
    if (!carries(event.dataTransfer, DRAG_FOLDER_MIME) && !carries(event.dataTransfer, DRAG_REQUEST_MIME)) return;
    acceptDrag(event);
    showCue({ dragOverFolderId: folderKey });
  };

  const handleFolderDragLeave = (event: DragEvent, folderKey: string) => {
    if (!stillInside(event)) clearCue('dragOverFolderId', folderKey);
  };

  /** Every drop keeps the platform and the targets around it out, and clears its own cue. */
  const takeDrop = (event: DragEvent, field: keyof CueTarget) => {
    event.preventDefault();
    event.stopPropagation();
    update({ ...latest.current, [field]: null });
  };

  const handleDrop = (event: DragEvent, targetApiId: string) => {
    takeDrop(event, 'dragOverApi');
    void dropSpec(readSpecPayload(event.dataTransfer), targetApiId);
  };

  const handleApiDrop = (event: DragEvent, targetApiId: string) => {
    const position = latest.current.dragOverApiPosition;
    takeDrop(event, 'dragOverApiId');
    void dropApi(readApiPayload(event.dataTransfer), targetApiId, position);
  };

  const handleRequestDrop = (event: DragEvent, targetRequestId: string, api: ApiInfo) => {
    const position = latest.current.dragOverPosition;
    takeDrop(event, 'dragOverRequestId');
    void dropRequestOnRequest(readRequestPayload(event.dataTransfer), targetRequestId, api, position);
  };

  const handleFolderDrop = (event: DragEvent, targetFolderId: string | null, api: ApiInfo) => {
    takeDrop(event, 'dragOverFolderId');
    const dragged = { folder: readFolderPayload(event.dataTransfer), request: readRequestPayload(event.dataTransfer) };
    void dropOnFolder(dragged, targetFolderId, api);
  };

  /** The API node takes spec and API drags over its whole area. */
  const apiNodeTarget = (api: ApiInfo) => ({
    onDragOver: (event: DragEvent) =>
      carries(event.dataTransfer, DRAG_API_MIME) ? handleApiDragOver(event, api.id) : handleDragOver(event, api.id),
    onDragLeave: (event: DragEvent) => {
      handleApiDragLeave(event, api.id);
      handleDragLeave(event, api.id);
    },
    onDrop: (event: DragEvent) => {
      if (carries(event.dataTransfer, DRAG_API_MIME)) handleApiDrop(event, api.id);
      else if (carries(event.dataTransfer, DRAG_MIME)) handleDrop(event, api.id);
    },
  });

  /** A folder node (header and open contents) or, with `folder` null, the Requests header. */
  const folderTarget = (folder: RequestFolder | null, api: ApiInfo) => {
    const key = folder ? folder.id : rootFolderKey(api.id);
    return {
      onDragOver: (event: DragEvent) => handleFolderDragOver(event, key),
      onDragLeave: (event: DragEvent) => handleFolderDragLeave(event, key),
      onDrop: (event: DragEvent) => {
        if (carries(event.dataTransfer, DRAG_FOLDER_MIME) || carries(event.dataTransfer, DRAG_REQUEST_MIME)) {
          handleFolderDrop(event, folder ? folder.id : null, api);
        }
      },
    };
  };

  const requestTarget = (request: SavedRequest, api: ApiInfo) => ({
    onDragOver: (event: DragEvent) => handleRequestDragOver(event, request.id),
    onDragLeave: (event: DragEvent) => handleRequestDragLeave(event, request.id),
    onDrop: (event: DragEvent) => {
      if (carries(event.dataTransfer, DRAG_REQUEST_MIME)) handleRequestDrop(event, request.id, api);
    },
  });

  /** Values for the rows' `data-drop` attribute, which draws the cues. */
  const cueOf = {
    apiHeader: (apiId: string) => (cues.dragOverApi === apiId ? 'inside' : undefined),
    apiNode: (apiId: string) => (cues.dragOverApiId === apiId ? cues.dragOverApiPosition : undefined),
    request: (requestId: string) => (cues.dragOverRequestId === requestId ? cues.dragOverPosition : undefined),
    folder: (folderKey: string) => (cues.dragOverFolderId === folderKey ? 'inside' : undefined),
  };

  return {
    cueOf,
    clearAllCues,
    handleDragStart,
    handleApiDragStart,
    handleRequestDragStart,
    handleFolderDragStart,
    apiNodeTarget,
    folderTarget,
    requestTarget,
  };
}
