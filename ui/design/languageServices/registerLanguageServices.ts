/*
 * Connects the plain completion, hover and definition functions to Monaco. Each provider takes the
 * text, line and word from the model, calls its function and converts the answer into Monaco's
 * shapes. Registration applies to the language as a whole, not to a single editor, so one guarded
 * call serves all YAML models.
 */
import type { IDisposable, languages } from 'monaco-editor';
import { monaco } from '../../common/editor/monacoSetup.js';
import { openApiCompletions, type CompletionKind } from './completion.js';
import { definitionLine } from './definition.js';
import { getParsed, openApiHover } from './hover.js';

const LANGUAGE = 'yaml';

/**
 * The Record type makes the compiler demand an entry for each completion kind, so a new kind
 * cannot be left unmapped.
 */
const KIND: Record<CompletionKind, languages.CompletionItemKind> = {
  property: monaco.languages.CompletionItemKind.Property,
  value: monaco.languages.CompletionItemKind.Value,
  reference: monaco.languages.CompletionItemKind.Reference,
  snippet: monaco.languages.CompletionItemKind.Snippet,
};

export function registerCompletionProvider(): IDisposable {
  return monaco.languages.registerCompletionItemProvider(LANGUAGE, {
    triggerCharacters: [' ', ':', '\n'],
    provideCompletionItems(model, position) {
      const word = model.getWordUntilPosition(position);
      // Covers the part of the word before the cursor, which the chosen item replaces. With "inf"
      // typed from column 1 it spans columns 1 to 4; text after the cursor stays.
      const range = {
        startLineNumber: position.lineNumber,
        startColumn: word.startColumn,
        endLineNumber: position.lineNumber,
        endColumn: position.column,
      };
      const items = openApiCompletions(model.getValue(), position.lineNumber, model.getLineContent(position.lineNumber), range);
      return {
        suggestions: items.map((item) => ({
          label: item.label,
          kind: KIND[item.kind],
          insertText: item.insertText,
          sortText: item.sortText,
          range: item.range,
          ...(item.detail ? { detail: item.detail } : {}),
          ...(item.isSnippet ? { insertTextRules: monaco.languages.CompletionItemInsertTextRule.InsertAsSnippet } : {}),
        })),
      };
    },
  });
}

export function registerHoverProvider(): IDisposable {
  return monaco.languages.registerHoverProvider(LANGUAGE, {
    provideHover(model, position) {
      // The tree is passed as a function, so the text is parsed only when the line holds a
      // reference, and not again while model and version are unchanged.
      const contents = openApiHover(
        model.getLineContent(position.lineNumber),
        model.getWordAtPosition(position)?.word,
        () => getParsed(model.getValue(), model, model.getVersionId()),
      );
      return contents ? { contents: contents.map((value) => ({ value })) } : null;
    },
  });
}

export function registerDefinitionProvider(): IDisposable {
  return monaco.languages.registerDefinitionProvider(LANGUAGE, {
    provideDefinition(model, position) {
      const line = definitionLine(model.getValue(), model.getLineContent(position.lineNumber));
      if (line === undefined) return null;
      // An empty range at the start of the key's line, in the same model, since references to
      // other files give no line.
      return { uri: model.uri, range: new monaco.Range(line, 1, line, 1) };
    },
  });
}

let registered = false;

/** OpenAPI completion, hover and go to definition for every YAML model; once per window. */
export function registerOpenApiLanguageServices(): void {
  // Without this guard a second call would add another set of providers and suggestions would
  // appear twice.
  if (registered) return;
  registered = true;
  registerCompletionProvider();
  registerHoverProvider();
  registerDefinitionProvider();
}
