/**
 * The first two messages of a binary bridge sequence made by hand: its head, with the
 * strings' places and byte lengths as given, and its frames' JSON. The strings' bytes,
 * or whatever a test sends instead, follow.
 */
export function sequenceStart(frames: unknown[], slots: unknown[]): Uint8Array[] {
  const json = new TextEncoder().encode(JSON.stringify(frames));
  return [new TextEncoder().encode(JSON.stringify([json.byteLength, slots])), json];
}
