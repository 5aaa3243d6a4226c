/**
 * Frames of the bridge's WebSocket. Calls go page → back end and get exactly one
 * answer; events and host requests go back end → page.
 */
export type ClientFrame =
  | { t: 'call'; id: number; op: string; args: unknown[] }
  | { t: 'hostReply'; id: number; value?: unknown; error?: string };

export type ServerFrame =
  | { t: 'answer'; id: number; value?: unknown }
  | { t: 'failure'; id: number; message: string }
  | { t: 'event'; stream: string; payload: unknown }
  | { t: 'hostCall'; id: number; op: string; args: unknown[] }
  /**
   * A slice of the text of a frame too large to send whole (a large spec read from disk):
   * the slices of one frame follow each other, and the last one completes it. The page then
   * reads one slice per task instead of spending a long task on one huge message.
   */
  | { t: 'slice'; text: string; last: boolean };

/** Frames whose text is longer are sent in slices of this length. */
const FRAME_SLICE_LENGTH = 512 * 1024;

/** The texts that carry `text` (a serialized frame): itself, or its slices in order. */
export function frameTexts(text: string): string[] {
  if (text.length <= FRAME_SLICE_LENGTH) return [text];
  const slices: string[] = [];
  for (let start = 0; start < text.length; start += FRAME_SLICE_LENGTH) {
    const last = start + FRAME_SLICE_LENGTH >= text.length;
    slices.push(JSON.stringify({ t: 'slice', text: text.slice(start, start + FRAME_SLICE_LENGTH), last }));
  }
  return slices;
}

/** The WebSocket subprotocol prefix that carries the per-launch token. */
export const TOKEN_PROTOCOL_PREFIX = 'vantorel.token.';
