/*
 * Guesses a content type from a file name's extension, and tells from a content type whether a
 * body counts as binary.
 */
import path from 'node:path';

const MIME_TYPES: Readonly<Record<string, string>> = {
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.png': 'image/png',
  '.gif': 'image/gif',
  '.webp': 'image/webp',
  '.svg': 'image/svg+xml',
  '.pdf': 'application/pdf',
  '.json': 'application/json',
  '.xml': 'application/xml',
  '.csv': 'text/csv',
  '.txt': 'text/plain',
  '.html': 'text/html',
  '.zip': 'application/zip',
};

/**
 * The last extension decides, in either letter case: `photo.JPG` gives `image/jpeg`, while
 * `a.tar.gz` looks up `.gz`, finds no entry and falls back.
 */
export function getMimeType(filePath: string): string {
  return MIME_TYPES[path.extname(filePath).toLowerCase()] ?? 'application/octet-stream';
}

/**
 * A missing type counts as not binary.
 */
export function isBinaryContentType(contentType: string | undefined): boolean {
  if (!contentType) return false;
  const type = contentType.toLowerCase();
  return (
    type.startsWith('image/') ||
    type.startsWith('audio/') ||
    type.startsWith('video/') ||
    type.includes('application/pdf') ||
    type.includes('application/octet-stream')
  );
}
