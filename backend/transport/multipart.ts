/*
 * Builds a multipart/form-data body in memory from the enabled form entries, reading each file
 * when its part is due. Listing and building both take their paths from `filesOf` and skip the
 * same entries, so the listed paths match the file parts.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FormDataEntry } from '../../shared/types/collection.js';
import { getMimeType } from './mime.js';

const CRLF = '\r\n';

export interface MultipartBody {
  body: Buffer;
  boundary: string;
}

/** The files a form-data body reads, in part order: each path becomes one part. */
export function multipartFilePaths(entries: readonly FormDataEntry[]): string[] {
  return entries.filter((e) => e.enabled === true && e.type === 'file').flatMap(filesOf);
}

/**
 * A `files` array wins over `value` even when it is empty, and then the entry adds no part.
 */
function filesOf(entry: FormDataEntry): string[] {
  if (entry.files) return entry.files;
  return entry.value ? [entry.value] : [];
}

/** A quote or line break in a name would end the header line early: escape them as browsers do. */
function quoted(text: string): string {
  return `"${text.replace(/"/g, '%22').replace(/\r/g, '%0D').replace(/\n/g, '%0A')}"`;
}

export async function buildMultipartBody(
  entries: readonly FormDataEntry[],
  boundary = `----VantorelBoundary${Date.now()}`,
): Promise<MultipartBody> {
  const chunks: Buffer[] = [];
  const text = (value: string) => chunks.push(Buffer.from(value, 'utf8'));
  for (const entry of entries) {
    if (entry.enabled !== true) continue;
    if (entry.type === 'file') {
      for (const filePath of filesOf(entry)) {
        text(`--${boundary}${CRLF}`);
        text(`Content-Disposition: form-data; name=${quoted(entry.key)}; filename=${quoted(path.basename(filePath))}${CRLF}`);
        // The second line break makes the blank line that ends the part's headers.
        text(`Content-Type: ${getMimeType(filePath)}${CRLF}${CRLF}`);
        // An unreadable file rejects the whole build; no partial body is returned.
        chunks.push(await fs.readFile(filePath));
        text(CRLF);
      }
    } else {
      text(`--${boundary}${CRLF}`);
      text(`Content-Disposition: form-data; name=${quoted(entry.key)}${CRLF}${CRLF}`);
      text(`${entry.value}${CRLF}`);
    }
  }
  // With no enabled entries this closing delimiter is the whole body.
  text(`--${boundary}--${CRLF}`);
  return { body: Buffer.concat(chunks), boundary };
}
