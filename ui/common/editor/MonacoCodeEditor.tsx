import type { editor, IDisposable } from 'monaco-editor';
import { useEffect, useRef } from 'react';
import type { WorkspaceSettings } from '../../../shared/types/environment.js';
import { useLayoutStore } from '../layoutStore.js';
import { monaco } from './editorRuntime.js';
import { createModelInSlices, documentSizeOptions, followDocumentSize, isLargeText } from './largeDocuments.js';
import { editorThemeFor } from './themes.js';
import { findVariableAt } from './variableTokens.js';

export interface CodeEditorProps {
  value: string;
  language: string;
  onChange?: (text: string) => void;
  onEditorMount?: (instance: editor.IStandaloneCodeEditor) => void;
  lineNumbers?: editor.LineNumbersType;
  /** When given, overrides the minimap setting. */
  minimap?: boolean;
  folding?: boolean;
  /** When given, hovering "{{name}}" shows its value. */
  vars?: Record<string, string>;
  /** The workspace's editor settings, followed while the editor lives. */
  settings: EditorSettings;
}

export type EditorSettings = Pick<WorkspaceSettings, 'fontSize' | 'tabSize' | 'wordWrap' | 'minimap'>;

function applySettings(
  instance: editor.IStandaloneCodeEditor,
  settings: EditorSettings,
  minimap: boolean | undefined,
): void {
  instance.updateOptions({
    fontSize: settings.fontSize,
    wordWrap: settings.wordWrap,
    minimap: { enabled: minimap ?? settings.minimap },
  });
  applyTabSize(instance.getModel(), settings.tabSize);
}

/** Per model, with detection off, so a file's own indentation never overrides the setting. */
function applyTabSize(model: editor.ITextModel | null, tabSize: number): void {
  model?.updateOptions({ tabSize, indentSize: tabSize, insertSpaces: true });
}

export function MonacoCodeEditor({
  value,
  language,
  onChange,
  onEditorMount,
  lineNumbers = 'on',
  minimap,
  folding,
  vars,
  settings,
}: CodeEditorProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const editorRef = useRef<editor.IStandaloneCodeEditor | null>(null);
  // Latest callbacks and variables by reference: new ones never recreate the editor.
  const onChangeRef = useRef(onChange);
  const varsRef = useRef(vars);
  const settingsRef = useRef(settings);
  onChangeRef.current = onChange;
  varsRef.current = vars;
  settingsRef.current = settings;
  const applied = useRef({ value, language });
  const latest = useRef({ value, language });
  latest.current = { value, language };
  // counts the documents asked for: a model still being built for an older one is dropped
  const requested = useRef(0);

  const theme = useLayoutStore((s) => s.theme);

  useEffect(() => {
    const container = containerRef.current!;
    let release = () => {};
    // in a task of its own: the first editor's set-up (fonts measured, styles added) is long
    // enough alone, whatever update brought the editor here
    const creation = setTimeout(() => {
      const current = settingsRef.current;
      const instance = monaco.editor.create(container, {
        model: null,
        theme: editorThemeFor(useLayoutStore.getState().theme),
        fontSize: current.fontSize,
        wordWrap: current.wordWrap,
        tabSize: current.tabSize,
        detectIndentation: false,
        insertSpaces: true,
        minimap: { enabled: minimap ?? current.minimap },
        lineNumbers,
        scrollBeyondLastLine: false,
        renderWhitespace: 'selection',
        smoothScrolling: true,
        cursorBlinking: 'smooth',
        padding: { top: 8 },
        inlayHints: { enabled: 'off' },
        automaticLayout: false,
        fixedOverflowWidgets: true,
        ...(folding === undefined ? {} : { folding }),
      });
      editorRef.current = instance;
      applied.current = latest.current;
      showDocument(instance, applied.current.value, applied.current.language);
      const contentListener = instance.onDidChangeModelContent(() => onChangeRef.current?.(instance.getValue()));
      onEditorMount?.(instance);
      const resizeObserver = new ResizeObserver(() => instance.layout());
      resizeObserver.observe(container);
      release = () => {
        requested.current++;
        resizeObserver.disconnect();
        contentListener.dispose();
        const lastModel = instance.getModel();
        instance.dispose();
        lastModel?.dispose();
        editorRef.current = null;
      };
    }, 0);
    return () => {
      clearTimeout(creation);
      release();
    };
    // Created once per mount; later property changes are followed by the effects below.
  }, []);

  useEffect(() => {
    if (editorRef.current) applySettings(editorRef.current, settings, minimap);
  }, [settings.fontSize, settings.tabSize, settings.wordWrap, settings.minimap, minimap]);

  useEffect(() => {
    monaco.editor.setTheme(editorThemeFor(theme));
  }, [theme]);

  useEffect(() => {
    const instance = editorRef.current;
    if (!instance || (applied.current.value === value && applied.current.language === language)) return;
    const model = instance.getModel();
    if (model && model.getValue() === value) {
      if (model.getLanguageId() !== language) monaco.editor.setModelLanguage(model, language);
    } else {
      showDocument(instance, value, language);
    }
    applied.current = { value, language };
  }, [value, language]);

  /** Attaches a new model of `text` and releases the one it replaces; a large text is built in slices. */
  function showDocument(instance: editor.IStandaloneCodeEditor, text: string, languageId: string): void {
    const request = ++requested.current;
    const replaced = instance.getModel();
    followDocumentSize(text, languageId);
    const attach = (next: editor.ITextModel) => {
      applyTabSize(next, settingsRef.current.tabSize);
      instance.updateOptions(documentSizeOptions(text));
      instance.setModel(next);
    };
    if (!isLargeText(text)) {
      attach(monaco.editor.createModel(text, languageId));
      replaced?.dispose();
      return;
    }
    // nothing to type into meanwhile: an edit of the old document must never reach the new one's owner
    instance.setModel(null);
    replaced?.dispose();
    void createModelInSlices(text, languageId, () => requested.current !== request).then((next) => {
      if (next && requested.current === request) attach(next);
      else next?.dispose();
    });
  }

  const hasVars = vars !== undefined;
  useEffect(() => {
    if (!hasVars) return;
    const provider: IDisposable = monaco.languages.registerHoverProvider(language, {
      provideHover(model, position) {
        if (model !== editorRef.current?.getModel()) return null;
        const token = findVariableAt(model.getLineContent(position.lineNumber), position.column);
        if (!token) return null;
        const known = varsRef.current && Object.hasOwn(varsRef.current, token.name);
        const shown = known ? varsRef.current![token.name] : '(undefined)';
        return {
          range: new monaco.Range(position.lineNumber, token.startColumn, position.lineNumber, token.endColumn),
          contents: [{ value: `**${token.name}**` }, { value: fence(shown) }],
        };
      },
    });
    return () => provider.dispose();
  }, [language, hasVars]);

  return <div ref={containerRef} className="code-editor" data-testid="code-editor" />;
}

/** A code block that holds any text, even one containing backticks. */
function fence(text: string): string {
  const longest = Math.max(2, ...Array.from(text.matchAll(/`+/g), (m) => m[0].length));
  const ticks = '`'.repeat(longest + 1);
  return `${ticks}\n${text}\n${ticks}`;
}
