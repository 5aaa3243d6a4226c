// The editor's own text buffer builder (it ships no typings): a model can be built from it
// slice by slice, where creating one from a string does all the work in one go.
declare module 'monaco-editor/editor/common/model/pieceTreeTextBuffer/pieceTreeTextBufferBuilder.js' {
  /** What `editor.createModel` also accepts in place of the text. */
  export interface TextBufferFactory {
    readonly __textBufferFactory: never;
  }
  export class PieceTreeTextBufferBuilder {
    acceptChunk(chunk: string): void;
    finish(normalizeEOL?: boolean): TextBufferFactory;
  }
}

// Parts of the editor loaded ahead of its API, for their evaluation alone (see loadMonaco).
declare module 'monaco-editor/editor/common/model/textModel.js';
declare module 'monaco-editor/editor/browser/widget/codeEditor/codeEditorWidget.js';
declare module 'monaco-editor/editor/standalone/browser/standaloneServices.js';
