/*
 * Holds the editor's dark and light colour themes and picks between them by the application's
 * theme. Two helpers build the token rules for YAML and markup, and each theme spreads their
 * results into its own list with its own colours. The theme data only takes effect once the editor
 * set-up has defined it under the names exported here, which are also the names the picker
 * answers.
 */
import type { editor } from 'monaco-editor';

export const VANTOREL_DARK_THEME = 'vantorel-dark';
export const VANTOREL_LIGHT_THEME = 'vantorel-light';

/**
 * Anything but exactly "light" gives the dark theme, an unknown name included.
 */
export function editorThemeFor(theme: string): string {
  return theme === 'light' ? VANTOREL_LIGHT_THEME : VANTOREL_DARK_THEME;
}

/**
 * Gives four rules for each of the two languages, eight in all, since token names end in their
 * language: "tag.html" and "tag.xml" need a rule each. All four parameters are strings, so colours
 * passed in the wrong order still compile.
 */
const markupTokens = (tag: string, name: string, value: string, comment: string): editor.ITokenThemeRule[] =>
  ['html', 'xml'].flatMap((lang) => [
    { token: `tag.${lang}`, foreground: tag },
    { token: `attribute.name.${lang}`, foreground: name },
    { token: `attribute.value.${lang}`, foreground: value },
    { token: `comment.${lang}`, foreground: comment },
  ]);

/** YAML keys and string values take the colours of JSON keys and values, so a spec reads alike in either format. */
const yamlTokens = (key: string, value: string): editor.ITokenThemeRule[] => [
  { token: 'type.yaml', foreground: key },
  { token: 'string.yaml', foreground: value },
];

/**
 * Tokens and colours not named here come from the built-in "vs-dark" base. The ".json" rules also
 * colour "jsonc" text, whose tokenizer gives its tokens the same postfix.
 */
export const vantorelDarkTheme: editor.IStandaloneThemeData = {
  base: 'vs-dark',
  inherit: true,
  rules: [
    { token: 'string.key.json', foreground: '9cdcfe' },
    { token: 'string.value.json', foreground: 'ce9178' },
    { token: 'number.json', foreground: 'b5cea8' },
    { token: 'keyword.json', foreground: '569cd6' },
    { token: 'delimiter.json', foreground: '808080' },
    ...yamlTokens('9cdcfe', 'ce9178'),
    ...markupTokens('569cd6', '9cdcfe', 'ce9178', '6a9955'),
  ],
  colors: {
    'editor.background': '#1b1b1f',
    'editor.foreground': '#dbdbd5',
    'editorLineNumber.foreground': '#515c67',
    'editorLineNumber.activeForeground': '#a0aab5',
    'editor.selectionBackground': '#414853',
    'editorWidget.background': '#222222',
    'editorWidget.border': '#32363f',
    'editor.lineHighlightBackground': '#282828',
    'editorCursor.foreground': '#aeafad',
    'editorIndentGuide.background1': '#32363f',
    'editorIndentGuide.activeBackground1': '#515c67',
  },
};

/**
 * Names the same tokens and editor colours as the dark theme. One added only there would fall back
 * to the "vs" base here.
 */
export const vantorelLightTheme: editor.IStandaloneThemeData = {
  base: 'vs',
  inherit: true,
  rules: [
    { token: 'string.key.json', foreground: '0451a5' },
    { token: 'string.value.json', foreground: 'a31515' },
    { token: 'number.json', foreground: '098658' },
    { token: 'keyword.json', foreground: '0000ff' },
    { token: 'delimiter.json', foreground: '999999' },
    ...yamlTokens('0451a5', 'a31515'),
    ...markupTokens('800000', 'e50000', '0451a5', '008000'),
  ],
  colors: {
    'editor.background': '#ffffff',
    'editor.foreground': '#1e1e1e',
    'editorLineNumber.foreground': '#b0b0b0',
    'editorLineNumber.activeForeground': '#6e6e6e',
    'editor.selectionBackground': '#add6ff',
    'editorWidget.background': '#f8f8f8',
    'editorWidget.border': '#d9dce0',
    'editor.lineHighlightBackground': '#f5f5f5',
    'editorCursor.foreground': '#333333',
    'editorIndentGuide.background1': '#e8eaed',
    'editorIndentGuide.activeBackground1': '#c2c6cc',
  },
};
