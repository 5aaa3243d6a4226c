/*
 * Makes ids: time plus a random tail for requests and folders, or a random UUID.
 */
import crypto from 'node:crypto';
import { randomBase36 } from '../host/jsonFile.js';

export const newRequestId = (now = Date.now()): string => `req_${now}_${randomBase36()}`;
export const newFolderId = (now = Date.now()): string => `folder_${now}_${randomBase36()}`;
export const generateUuid = (): string => crypto.randomUUID();
