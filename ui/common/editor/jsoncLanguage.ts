/*
 * Describes the "jsonc" language as plain data that the editor set-up registers: an id, the
 * editing behaviour and the colouring rules. The editor import is for types only, so loading this
 * module does not load the editor.
 */
import type { languages } from 'monaco-editor';

/**
 * The worker choice in monacoSetup spells this text out itself, so the two must change together.
 */
export const JSONC_LANGUAGE_ID = 'jsonc';

/**
 * Serves editing only: matching brackets, closing pairs while typing and toggling comments.
 * Colours come from the tokenizer.
 */
export const jsoncConfiguration: languages.LanguageConfiguration = {
  brackets: [
    ['{', '}'],
    ['[', ']'],
  ],
  autoClosingPairs: [
    { open: '{', close: '}' },
    { open: '[', close: ']' },
    { open: '"', close: '"' },
  ],
  comments: { lineComment: '//', blockComment: ['/*', '*/'] },
};

/** JSON with comments; the postfix turns every token into its ".json" name, so the JSON theme rules apply. */
export const jsoncTokenizer: languages.IMonarchLanguage = {
  tokenPostfix: '.json',
  keywords: ['true', 'false', 'null'],
  tokenizer: {
    root: [
      [/\/\/.*$/, 'comment'],
      [/\/\*/, 'comment', '@comment'],
      [/"(?:[^"\\]|\\.)*"(?=\s*:)/, 'string.key'],
      [/"(?:[^"\\]|\\.)*"/, 'string.value'],
      [/-?\d+(?:\.\d+)?(?:[eE][-+]?\d+)?/, 'number'],
      [/\b(?:true|false|null)\b/, 'keyword'],
      [/[{}[\],:]/, 'delimiter'],
      [/\s+/, 'white'],
    ],
    comment: [
      [/\*\//, 'comment', '@pop'],
      [/./, 'comment'],
    ],
  },
};
