import type { HistoryEntry } from '../../../shared/types/environment.js';
import { TRUNCATION_MARKER } from '../../../shared/types/transport.js';
import { detectContentFormat, formatBody, type ContentFormat } from './contentFormat.js';
import { formatJsonText } from './jsonRows.js';
import type { SlicedWork } from './slicedWork.js';

const PREVIEW_FORMATS: readonly ContentFormat[] = ['html', 'image', 'csv'];

/** What the viewer derives from an entry's response. */
export interface BodyView {
  contentType: string;
  contentFormat: ContentFormat;
  hasPreview: boolean;
  /** Present when the format is JSON and the body parses. */
  parsedJson: { value: unknown } | null;
  size: number;
  /** The text shown as text, searched and copied: JSON and XML re-indented. */
  formattedBody: () => string;
  /** The same, written in slices: a large JSON body takes a while. */
  formattedBodyWork: () => SlicedWork<string>;
}

// Kept per entry, so returning to a tab or opening the History tab does not parse the body again.
const views = new WeakMap<HistoryEntry, BodyView>();

function describeEntry(entry: HistoryEntry): BodyView {
  const contentType = entry.responseHeaders['content-type'] ?? '';
  const contentFormat = detectContentFormat(contentType);
  let parsedJson: { value: unknown } | null = null;
  // a body the transport cut never parses: spare the attempt, which reads all of it
  if (contentFormat === 'json' && !entry.responseBody.endsWith(TRUNCATION_MARKER)) {
    try {
      parsedJson = { value: JSON.parse(entry.responseBody) };
    } catch {
      parsedJson = null;
    }
  }
  let formatted: string | undefined;
  const formattedBody = () => {
    if (formatted !== undefined) return formatted;
    if (parsedJson) return (formatted = JSON.stringify(parsedJson.value, null, 2));
    // JSON that did not parse shows as it came
    return (formatted = contentFormat === 'json' ? entry.responseBody : formatBody(entry.responseBody, contentFormat));
  };
  return {
    contentType,
    contentFormat,
    hasPreview: PREVIEW_FORMATS.includes(contentFormat),
    parsedJson,
    size: entry.responseSize || new TextEncoder().encode(entry.responseBody).length,
    formattedBody,
    formattedBodyWork: function* () {
      if (formatted === undefined && parsedJson) formatted = yield* formatJsonText(parsedJson.value);
      return formattedBody();
    },
  };
}

export function bodyViewOf(entry: HistoryEntry): BodyView {
  let view = views.get(entry);
  if (!view) views.set(entry, (view = describeEntry(entry)));
  return view;
}
