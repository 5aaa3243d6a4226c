/*
 * Supplies what Monaco needs to edit JSON with comments: a language id, the bracket, auto-closing
 * and comment settings, and a Monarch tokenizer. The key rule must stand before the plain string
 * rule: the first match wins, and both match a quoted text followed by a colon.
 */
import type { languages } from 'monaco-editor';

export const JSONC_LANGUAGE_ID = 'jsonc';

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

/** JSON with comments; token names end in ".json" so the JSON theme rules apply. */
export const jsoncTokenizer: languages.IMonarchLanguage = {
  tokenPostfix: '.json',
  keywords: ['true', 'false', 'null'],
  tokenizer: {
    root: [
      [/\/\/.*$/, 'comment'],
      [/\/\*/, 'comment', '@comment'],
      [/"(?:[^"\\]|\\.)*"(?=\s*:)/, 'string.key.json'],
      [/"(?:[^"\\]|\\.)*"/, 'string.value.json'],
      [/-?\d+(?:\.\d+)?(?:[eE][-+]?\d+)?/, 'number.json'],
      [/\b(?:true|false|null)\b/, 'keyword.json'],
      [/[{}[\],:]/, 'delimiter.json'],
      [/\s+/, 'white'],
    ],
    comment: [
      [/\*\//, 'comment', '@pop'],
      [/./, 'comment'],
    ],
  },
};
