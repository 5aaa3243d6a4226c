/**
 * The editor with the contributions of the full package but only the languages this
 * application shows: specs (YAML, JSON), request bodies (JSON, XML, HTML), scripts
 * (JavaScript) and the file types the diff viewer names.
 */
import './monacoContributionsA.js';
import './monacoContributionsB.js';
import './monacoLanguages.js';

export * from 'monaco-editor/editor/editor.api.js';
