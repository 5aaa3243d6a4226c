// The editor's own rule engine, reached directly by the tokenizer tests (it ships no typings).
declare module 'monaco-editor/editor/standalone/common/monarch/monarchCompile.js' {
  import type { languages } from 'monaco-editor';
  export function compile(languageId: string, json: languages.IMonarchLanguage): unknown;
}

declare module 'monaco-editor/editor/standalone/common/monarch/monarchLexer.js' {
  import type { languages } from 'monaco-editor';
  export class MonarchTokenizer {
    constructor(languageService: unknown, themeService: unknown, languageId: string, lexer: unknown, configuration: unknown);
    getInitialState(): languages.IState;
    tokenize(line: string, hasEOL: boolean, state: languages.IState): { tokens: { type: string }[]; endState: languages.IState };
  }
}
