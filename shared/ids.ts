const BASE36 = '0123456789abcdefghijklmnopqrstuvwxyz';
/** The largest multiple of 36 a byte can hold: bytes above it are redrawn, so every character is equally likely. */
const UNBIASED_LIMIT = 252;

/** `length` random base-36 characters. */
export function randomBase36(length = 6): string {
  let out = '';
  while (out.length < length) {
    for (const byte of crypto.getRandomValues(new Uint8Array(length))) {
      if (byte < UNBIASED_LIMIT && out.length < length) out += BASE36[byte % 36];
    }
  }
  return out;
}

/** An editor tab id: "tab_<ms>_<6 base-36>". */
export function generateTabId(now = Date.now()): string {
  return `tab_${now}_${randomBase36()}`;
}

/** A history entry id: "<ms>-<6 base-36>". */
export function generateHistoryId(now = Date.now()): string {
  return `${now}-${randomBase36()}`;
}

/** The id a page gives one of its transfers, so that it can abort it: "fetch_<ms>_<6 base-36>". */
export function generateFetchId(now = Date.now()): string {
  return `fetch_${now}_${randomBase36()}`;
}
