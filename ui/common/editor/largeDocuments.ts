import type { editor } from 'monaco-editor';
import { PieceTreeTextBufferBuilder } from 'monaco-editor/editor/common/model/pieceTreeTextBuffer/pieceTreeTextBufferBuilder.js';
import { jsonDefaults, type ModeConfiguration } from 'monaco-editor/languages/features/json/register.js';
import { monaco } from './editorRuntime.js';

/** A text this long is read into its model slice by slice, and drawn without its heaviest extras. */
const LARGE_TEXT_LENGTH = 2_000_000;
const SLICE_LENGTH = 512 * 1024;

export const isLargeText = (text: string) => text.length >= LARGE_TEXT_LENGTH;

/**
 * A model of `text` built in slices, with the page free between them; nothing when
 * `isCancelled` says so first (another text was asked for meanwhile).
 */
export async function createModelInSlices(text: string, language: string, isCancelled: () => boolean): Promise<editor.ITextModel | null> {
  const builder = new PieceTreeTextBufferBuilder();
  for (let start = 0; start < text.length; start += SLICE_LENGTH) {
    builder.acceptChunk(text.slice(start, start + SLICE_LENGTH));
    await new Promise((resolve) => setTimeout(resolve, 0));
    if (isCancelled()) return null;
  }
  // the model accepts a built buffer where its typings name only text
  return monaco.editor.createModel(builder.finish() as unknown as string, language);
}

/**
 * Options that follow the document's size. Links, colour swatches, sticky headers, unusual
 * character highlights and minimap section headers each walk the whole text, most of them by
 * copying it to a worker first and sending their findings back to the page, which for a large
 * document costs more than they give. Small documents keep the editor's defaults.
 */
export function documentSizeOptions(text: string): editor.IEditorOptions {
  const small = !isLargeText(text);
  return {
    links: small,
    colorDecorators: small,
    stickyScroll: { enabled: small },
    unicodeHighlight: { ambiguousCharacters: small, invisibleCharacters: small },
    minimap: { showRegionSectionHeaders: small, showMarkSectionHeaders: small },
  };
}

const JSON_FEATURES: ModeConfiguration = { ...jsonDefaults.modeConfiguration };
// the JSON language's worker-backed services, which read the whole document in a copy of it
const LARGE_JSON_FEATURES: ModeConfiguration = {
  ...JSON_FEATURES,
  diagnostics: false,
  foldingRanges: false,
  documentSymbols: false,
  colors: false,
  selectionRanges: false,
};

/**
 * The JSON language's own services (syntax checks, folding from its parser, symbols) are
 * set for all JSON models at once; before a model of `text` is made they follow its size,
 * since the spec editor's text is the largest JSON the application shows.
 */
export function followDocumentSize(text: string, languageId: string): void {
  if (languageId !== 'json') return;
  const wanted = isLargeText(text) ? LARGE_JSON_FEATURES : JSON_FEATURES;
  const current = jsonDefaults.modeConfiguration;
  if ((Object.keys(wanted) as (keyof ModeConfiguration)[]).some((key) => wanted[key] !== current[key])) {
    jsonDefaults.setModeConfiguration(wanted);
  }
}
