/*
 * Wraps Monaco's diff editor, which manages its own DOM, in a React component. One effect builds
 * the view and its two text models on mount and takes them down on unmount; the later effects push
 * changed props and settings into those existing objects. A ref carries the objects between the
 * effects, so no redraw is needed to reach them. The creating effect has to stay first, because
 * effects run in the order they are declared and the others expect its result.
 */
import type { editor } from 'monaco-editor';
import { useEffect, useRef } from 'react';
import { monaco } from '../../common/editor/editorRuntime.js';
import {
  VANTOREL_DARK_THEME,
  VANTOREL_LIGHT_THEME,
  editorThemeFor,
  vantorelDarkTheme,
  vantorelLightTheme,
} from '../../common/editor/themes.js';
import { useLayoutStore } from '../../common/layoutStore.js';
import { useSettingsStore } from '../../stores/settingsStore.js';

// This module may draw before the code editor's host module has loaded.
monaco.editor.defineTheme(VANTOREL_DARK_THEME, vantorelDarkTheme);
monaco.editor.defineTheme(VANTOREL_LIGHT_THEME, vantorelLightTheme);

interface CodeDiffEditorProps {
  originalValue: string;
  modifiedValue: string;
  language: string;
}

/**
 * The models are created here and not by the view, so this component must dispose of all three.
 */
interface DiffParts {
  view: editor.IStandaloneDiffEditor;
  original: editor.ITextModel;
  modified: editor.ITextModel;
}

/** A read-only side-by-side comparison that follows its texts, the editor settings and the theme. */
export function CodeDiffEditor({ originalValue, modifiedValue, language }: CodeDiffEditorProps) {
  const containerRef = useRef<HTMLDivElement>(null);
  const partsRef = useRef<DiffParts | null>(null);
  // Keeps the first render's values for the mount effect, which can then have an empty dependency
  // list and not rebuild the editor for each new text.
  const initial = useRef({ originalValue, modifiedValue, language });
  const fontSize = useSettingsStore((s) => s.settings.fontSize);
  const wordWrap = useSettingsStore((s) => s.settings.wordWrap);
  const minimap = useSettingsStore((s) => s.settings.minimap);
  const theme = useLayoutStore((s) => s.theme);

  useEffect(() => {
    // The div is always rendered, so the ref is filled by the time an effect runs.
    const container = containerRef.current!;
    // Reads the stores directly for the starting options; later changes arrive through the
    // subscribed values and the effects below.
    const settings = useSettingsStore.getState().settings;
    const view = monaco.editor.createDiffEditor(container, {
      theme: editorThemeFor(useLayoutStore.getState().theme),
      readOnly: true,
      originalEditable: false,
      minimap: { enabled: settings.minimap },
      fontSize: settings.fontSize,
      wordWrap: settings.wordWrap,
      scrollBeyondLastLine: false,
      renderWhitespace: 'selection',
      smoothScrolling: true,
      renderSideBySide: true,
      useInlineViewWhenSpaceIsLimited: false,
      automaticLayout: false,
    });
    const { originalValue: left, modifiedValue: right, language: lang } = initial.current;
    const original = monaco.editor.createModel(left, lang);
    const modified = monaco.editor.createModel(right, lang);
    view.setModel({ original, modified });
    partsRef.current = { view, original, modified };
    // Automatic layout is switched off above, so this observer is what makes the view follow its
    // container's size.
    const resizeObserver = new ResizeObserver(() => view.layout());
    resizeObserver.observe(container);
    return () => {
      resizeObserver.disconnect();
      // The view goes before its models, so it is never left showing a disposed one.
      view.dispose();
      original.dispose();
      modified.dispose();
      // Tells the other effects that there is nothing left to update.
      partsRef.current = null;
    };
  }, []);

  useEffect(() => {
    const parts = partsRef.current;
    if (!parts) return;
    // Compared first, because setValue replaces the whole text and drops its undo history. Right
    // after mount both texts already match and nothing is written.
    if (parts.original.getValue() !== originalValue) parts.original.setValue(originalValue);
    if (parts.modified.getValue() !== modifiedValue) parts.modified.setValue(modifiedValue);
    // Testing one side is enough: both models are created with the same language and are always
    // switched together.
    if (parts.original.getLanguageId() !== language) {
      monaco.editor.setModelLanguage(parts.original, language);
      monaco.editor.setModelLanguage(parts.modified, language);
    }
  }, [originalValue, modifiedValue, language]);

  useEffect(() => {
    partsRef.current?.view.updateOptions({ fontSize, wordWrap, minimap: { enabled: minimap } });
  }, [fontSize, wordWrap, minimap]);

  useEffect(() => {
    // Monaco has one theme for the whole page, so this call also affects other editors and needs
    // no view.
    monaco.editor.setTheme(editorThemeFor(theme));
  }, [theme]);

  return <div ref={containerRef} className="code-diff-editor" data-testid="code-diff-editor" />;
}
