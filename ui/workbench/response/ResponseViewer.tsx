/*
 * Shows one recorded exchange from the history store as a status line with four tabs below it. The
 * entry is looked up by id and bodyViewOf derives its format, parsed value and text, which decide
 * what draws the body and whether a Preview tab exists. Search state lives here, so that the
 * toolbar, the match counter and the drawn body work from one term, case setting and match index.
 * Revalidation hands its result to the store, and the badge, the panel and the marked lines read
 * it from the entry.
 */
import { useDeferredValue, useState } from 'react';
import type { HistoryEntry, SchemaValidationError } from '../../../shared/types/environment.js';
import { formatBytes } from '../../common/formatBytes.js';
import { TabStrip, type StripTab } from '../../common/TabStrip.js';
import { validateResponseAgainstSpec } from '../../engine/validation/validateResponse.js';
import { useActiveRequestTab } from '../../stores/requestCollectionStore.js';
import { useRequestHistoryStore } from '../../stores/requestHistoryStore.js';
import { useTabsStore } from '../../stores/tabsStore.js';
import { findValidationSpec } from '../findValidationSpec.js';
import { AnnotatedBody } from './AnnotatedBody.js';
import { BodyToolbar } from './BodyToolbar.js';
import { bodyViewOf } from './bodyView.js';
import type { ContentFormat } from './contentFormat.js';
import { CsvTable } from './CsvTable.js';
import { HtmlPreview } from './HtmlPreview.js';
import { ImagePreview } from './ImagePreview.js';
import { JsonTreeView } from './JsonTreeView.js';
import { nextMatchIndex, previousMatchIndex, searchPattern } from './search.js';
import { useSlicedResult } from './slicedWork.js';
import { statusBadgeClass } from './statusBadge.js';
import { findMatchOffsets } from './textRows.js';
import { useCopiedFlag, writeClipboard } from './useCopiedFlag.js';
import { ValidationBadge, ValidationPanel } from './validationViews.js';
import './responseViewer.css';

type ViewerTab = 'body' | 'headers' | 'preview' | 'validation';

/**
 * One shared array for entries without a validation result. An inline empty array would reach
 * AnnotatedBody as a changed prop on every render.
 */
const NO_ERRORS: readonly SchemaValidationError[] = [];

interface ResponseViewerProps {
  /** When given (an id or null) it alone decides; when left out, the active request tab's entry shows. */
  entryId?: string | null;
}

/** The shown entry: by the given id, or the one bound to the active request tab. */
function useShownEntry(entryId: string | null | undefined): HistoryEntry | undefined {
  // Called even when entryId is given, because React needs the same hooks in the same order on
  // every render; the next line then drops the result.
  const tabEntryId = useActiveRequestTab()?.responseEntryId ?? null;
  // Tests for undefined instead of using ??, since null is an answer of its own: the caller wants
  // nothing shown, and the active tab's entry must not step in.
  const id = entryId === undefined ? tabEntryId : entryId;
  // An id whose entry is no longer in the list gives undefined, which the component draws as the
  // empty viewer.
  return useRequestHistoryStore((s) => (id ? s.entries.find((entry) => entry.id === id) : undefined));
}

/** One recorded exchange: status line, body, headers, preview and the schema check. */
export function ResponseViewer({ entryId }: ResponseViewerProps) {
  // a new entry draws in a task of its own, not in the one that brought a large answer
  const entry = useDeferredValue(useShownEntry(entryId));
  // bodyViewOf keeps one view per entry object, so this call is cheap and returns the same object
  // on later renders. The dependency list of the match count relies on that: a fresh view each
  // time would start the count over.
  const view = entry ? bodyViewOf(entry) : null;

  // None of this state is tied to the entry. While the component stays mounted, the next response
  // keeps the chosen tab, the wrapping and the search term.
  const [activeTab, setActiveTab] = useState<ViewerTab>('body');
  const [copied, markCopied] = useCopiedFlag();
  const [wordWrap, setWordWrap] = useState(true);
  const [searchTerm, setSearchTerm] = useState('');
  const [caseSensitive, setCaseSensitive] = useState(false);
  const [activeMatchIndex, setActiveMatchIndex] = useState(0);
  const [jsonDefaultExpanded, setJsonDefaultExpanded] = useState(true);
  // Counts the expand and collapse clicks. The flag above is not enough: with it already true,
  // setting it to true changes nothing, and nodes closed by hand would stay closed.
  const [expandGeneration, setExpandGeneration] = useState(0);

  // counted over the formatted body, in slices: a large body keeps the page answering meanwhile
  const counted = useSlicedResult(() => {
    const pattern = searchPattern(searchTerm, caseSensitive);
    if (!view || !pattern) return null;
    return (function* () {
      // Two stages run as one piece of sliced work: writing the text, then finding the offsets in
      // it. The view keeps a finished text, so the next search term goes straight to the second
      // stage. Matches do not overlap: "aa" counts twice in "aaaa".
      return (yield* findMatchOffsets(yield* view.formattedBodyWork(), pattern)).length;
    })();
  }, [view, searchTerm, caseSensitive]);
  // An empty term or a missing entry gives 0 at once, whatever the hook still holds, and a count
  // that is not there yet reads as 0 too.
  const matchCount = searchTerm === '' || !view ? 0 : (counted ?? 0);

  // The current match starts again at the first whenever what is searched changes.
  const body = entry?.responseBody;
  const format = view?.contentFormat;
  // Remembers what the match index refers to. The body is compared as text, not by entry, so
  // storing a validation result for the same body leaves the current match where it is.
  const [matchBasis, setMatchBasis] = useState({ body, format, searchTerm, caseSensitive });
  if (
    matchBasis.body !== body ||
    matchBasis.format !== format ||
    matchBasis.searchTerm !== searchTerm ||
    matchBasis.caseSensitive !== caseSensitive
  ) {
    // State set during render makes React run the component again before its children draw, so an
    // old index is not shown with a new term. With match 4 current for "na", typing "nam" goes
    // back to 0. The basis has to be stored along with it, or the condition would hold again and
    // the render would loop.
    setMatchBasis({ body, format, searchTerm, caseSensitive });
    setActiveMatchIndex(0);
  }

  // An open Preview tab can outlive its entry, for instance when JSON follows an HTML page. The
  // condition is false after the switch, so this runs once.
  if (view && activeTab === 'preview' && !view.hasPreview) setActiveTab('body');

  // Has to stay below every hook call, because returning earlier would change the number of hooks
  // between renders.
  if (!entry || !view) return <div className="response-viewer response-viewer-empty" data-testid="response-viewer-empty" />;

  // Copies what the tab stands for: headers as "name: value" lines, otherwise the formatted body,
  // also from the Preview tab. If the sliced work has not finished the text, formattedBody writes
  // it in one go here.
  const handleCopy = () => {
    const text =
      activeTab === 'headers'
        ? Object.entries(entry.responseHeaders)
            .map(([name, value]) => `${name}: ${value}`)
            .join('\n')
        : view.formattedBody();
    writeClipboard(text);
    markCopied();
  };

  const handleRevalidate = async () => {
    // Read at the click and not subscribed to, as the id matters only at this moment.
    const apiId = useTabsStore.getState().activeApiId;
    if (!apiId) return;
    try {
      const spec = await findValidationSpec(apiId);
      if (!spec) return;
      const result = validateResponseAgainstSpec(spec, entry.method, entry.url, entry.status, entry.responseBody);
      // The entry is the one captured when the button was drawn. If another response is showing by
      // the time the spec arrives, the result still goes to the one that was checked.
      useRequestHistoryStore.getState().updateEntry(entry.id, { schemaValidation: result });
    } catch {
      // the entry keeps its former result
    }
  };

  // a new generation makes every node of the tree take the default again
  const expandAll = (expanded: boolean) => {
    setJsonDefaultExpanded(expanded);
    setExpandGeneration((n) => n + 1);
  };

  const tabs: StripTab<ViewerTab>[] = [
    { id: 'body', label: 'Body' },
    { id: 'headers', label: 'Headers' },
    ...(view.hasPreview ? [{ id: 'preview' as const, label: 'Preview' }] : []),
    {
      id: 'validation',
      label: (
        <>
          Validation <ValidationBadge validation={entry.schemaValidation} />
        </>
      ),
    },
  ];

  // The wrapper object around the parsed value matters here: a body of null, 0 or false still
  // counts as parsed and gets the tree. JSON that does not parse goes to AnnotatedBody as
  // received, without the expand handlers, since text has no nodes. Validation errors are passed
  // to the text display only.
  return (
    <div className="response-viewer" data-testid="response-viewer">
      <div className="response-header">
        <span className={statusBadgeClass(entry.status)} data-testid="response-status">
          {entry.status} {entry.statusText}
        </span>
        <span className="response-meta" data-testid="response-duration">
          {entry.duration}ms
        </span>
        <span className="response-meta" data-testid="response-size">
          {formatBytes(view.size)}
        </span>
        {view.contentFormat !== 'text' && view.contentFormat !== 'json' && (
          <span className="response-format-badge" data-testid="response-format">
            {view.contentFormat.toUpperCase()}
          </span>
        )}
        {entry.environmentName && (
          <span className="response-env-badge" data-testid="response-environment">
            {entry.environmentName}
          </span>
        )}
        <TabStrip
          tabs={tabs}
          activeId={activeTab}
          onSelect={setActiveTab}
          look="pill"
          className="response-tabs"
          testIdPrefix="response-tab-"
        />
        {activeTab !== 'validation' && (
          <button type="button" className="response-tool response-copy" onClick={handleCopy}>
            {copied ? 'Copied' : 'Copy'}
          </button>
        )}
      </div>

      {activeTab === 'body' && (
        <BodyToolbar
          searchTerm={searchTerm}
          onSearchTermChange={setSearchTerm}
          caseSensitive={caseSensitive}
          onCaseSensitiveChange={setCaseSensitive}
          matchCount={matchCount}
          activeMatchIndex={activeMatchIndex}
          onNextMatch={() => setActiveMatchIndex((index) => nextMatchIndex(index, matchCount))}
          onPreviousMatch={() => setActiveMatchIndex((index) => previousMatchIndex(index, matchCount))}
          wordWrap={wordWrap}
          onWordWrapChange={setWordWrap}
          {...(view.parsedJson && { onExpandAll: () => expandAll(true), onCollapseAll: () => expandAll(false) })}
        />
      )}

      <div className="response-content">
        {activeTab === 'body' &&
          (view.parsedJson ? (
            <JsonTreeView
              value={view.parsedJson.value}
              searchTerm={searchTerm}
              wordWrap={wordWrap}
              defaultExpanded={jsonDefaultExpanded}
              expandGeneration={expandGeneration}
              caseSensitive={caseSensitive}
              activeMatchIndex={activeMatchIndex}
            />
          ) : (
            <AnnotatedBody
              body={view.formattedBody()}
              wordWrap={wordWrap}
              errors={entry.schemaValidation?.errors ?? NO_ERRORS}
              searchTerm={searchTerm}
              caseSensitive={caseSensitive}
              activeMatchIndex={activeMatchIndex}
            />
          ))}
        {activeTab === 'headers' && <HeadersTable headers={entry.responseHeaders} />}
        {activeTab === 'preview' && <PreviewView entry={entry} format={view.contentFormat} contentType={view.contentType} />}
        {activeTab === 'validation' && (
          <ValidationPanel validation={entry.schemaValidation} onRevalidate={() => void handleRevalidate()} />
        )}
      </div>
    </div>
  );
}

function HeadersTable({ headers }: { headers: Record<string, string> }) {
  return (
    <table className="response-table" data-testid="response-headers">
      <thead>
        <tr>
          <th>Header</th>
          <th>Value</th>
        </tr>
      </thead>
      <tbody>
        {Object.entries(headers).map(([name, value]) => (
          <tr key={name}>
            <td className="response-header-name">{name}</td>
            <td>{value}</td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/**
 * Reached only when hasPreview is set, so the last return stands for HTML. A further format in
 * PREVIEW_FORMATS needs a branch here, or it would be drawn as HTML.
 */
function PreviewView({ entry, format, contentType }: { entry: HistoryEntry; format: ContentFormat; contentType: string }) {
  // Both bodies are handed over because an image can be text: image/svg+xml counts as an image
  // too.
  if (format === 'image') {
    return <ImagePreview base64Body={entry.responseBodyBase64} contentType={contentType} textBody={entry.responseBody} />;
  }
  if (format === 'csv') return <CsvTable body={entry.responseBody} />;
  return <HtmlPreview body={entry.responseBody} />;
}
