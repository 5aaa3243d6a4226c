import { fetch } from 'undici';
import { toMessage } from '../../shared/result.js';
import { Refusal } from '../host/answer.js';

const DOWNLOAD_TIMEOUT_MS = 30000;
const MAX_SPEC_DOWNLOAD_BYTES = 50 * 1024 * 1024;

export interface DownloadOptions {
  timeoutMs?: number;
  maxBytes?: number;
}

function sizeError(maxBytes: number): Error {
  const mib = maxBytes / (1024 * 1024);
  return new Error(`The document is larger than ${Number.isInteger(mib) ? `${mib} MiB` : `${maxBytes} bytes`}`);
}

/**
 * One GET with certificates validated and redirects followed; the body as UTF-8
 * text. The whole exchange has one deadline and the body a size cap.
 */
export async function downloadText(url: URL, options: DownloadOptions = {}): Promise<string> {
  const timeoutMs = options.timeoutMs ?? DOWNLOAD_TIMEOUT_MS;
  const maxBytes = options.maxBytes ?? MAX_SPEC_DOWNLOAD_BYTES;
  const signal = AbortSignal.timeout(timeoutMs);
  try {
    const response = await fetch(url, { signal, redirect: 'follow' });
    if (!response.ok) {
      await response.body?.cancel().catch(() => undefined);
      throw new Refusal(`HTTP ${response.status}: ${response.statusText}`);
    }
    const declared = Number(response.headers.get('content-length'));
    if (declared > maxBytes) {
      await response.body?.cancel().catch(() => undefined);
      throw sizeError(maxBytes);
    }
    const chunks: Uint8Array[] = [];
    let size = 0;
    for await (const chunk of response.body ?? []) {
      size += chunk.byteLength;
      if (size > maxBytes) throw sizeError(maxBytes);
      chunks.push(chunk);
    }
    return new TextDecoder('utf-8').decode(Buffer.concat(chunks));
  } catch (err) {
    if (signal.aborted) throw new Error(`No complete answer within ${timeoutMs} ms`);
    // fetch reports network failures as "fetch failed"; the cause says what went wrong.
    const cause = (err as { cause?: unknown }).cause;
    if (err instanceof TypeError && cause) throw new Error(toMessage(cause));
    throw err;
  }
}
