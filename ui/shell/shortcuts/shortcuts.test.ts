/*
 * Checks the shortcuts in three layers: the key matching and the cycling arithmetic as pure
 * functions over tables, then `runShortcut` against the real layout and spec stores. The tables
 * write a key press as text, which `press` turns into the fields the matcher reads. The store
 * tests call `runShortcut` directly with an id, so no key event or listener takes part in them.
 */
import { describe, expect, it } from 'vitest';
import { itAnswers } from '../../../shared/testSupport/cases.js';
import { useLayoutStore } from '../../common/layoutStore.js';
import { useSpecStore } from '../../stores/specStore.js';
import { useTabsStore } from '../../stores/tabsStore.js';
import { activeItems } from '../../stores/testSupport/activeItems.js';
import { makeSpec } from '../../stores/testSupport/fixtures.js';
import { isMacPlatform } from './platform.js';
import { runShortcut } from './runShortcut.js';
import { cycledSpecId, matchShortcut, type ShortcutKeys } from './shortcutMap.js';

/**
 * Builds a key press from text such as `Ctrl+Shift+KeyP`: the last part is the physical key code,
 * the parts before it are modifiers in any order. `Cmd` stands for the Meta key on every platform.
 */
const press = (combo: string): ShortcutKeys & { altKey: boolean } => {
  const parts = combo.split('+');
  const code = parts.pop()!;
  return {
    code,
    ctrlKey: parts.includes('Ctrl'),
    metaKey: parts.includes('Cmd'),
    shiftKey: parts.includes('Shift'),
    altKey: parts.includes('Alt'),
  };
};

describe('matchShortcut', () => {
  // Besides the plain rules, the rows pin two loose ones: Alt held down does not prevent a match,
  // and closing a spec works with or without Shift.
  it.each([
    ['Ctrl+Shift+KeyP', false, 'toggle-command-palette'],
    ['Ctrl+KeyP', false, 'toggle-quick-open'],
    ['Ctrl+Alt+Shift+KeyP', false, 'toggle-command-palette'],
    ['Cmd+Shift+KeyP', true, 'toggle-command-palette'],
    ['Cmd+KeyP', true, 'toggle-quick-open'],
    ['Ctrl+Shift+KeyF', false, 'show-search'],
    ['Ctrl+Shift+KeyH', false, 'show-history'],
    ['Cmd+Shift+KeyH', true, 'show-history'],
    ['Ctrl+KeyW', false, 'close-spec'],
    ['Ctrl+Shift+KeyW', false, 'close-spec'],
    ['Ctrl+Tab', false, 'next-spec'],
    ['Ctrl+Shift+Tab', false, 'previous-spec'],
    ['Ctrl+Tab', true, 'next-spec'],
    ['Ctrl+Shift+Tab', true, 'previous-spec'],
    ['Ctrl+KeyB', false, 'toggle-explorer'],
    ['Ctrl+Backslash', false, 'toggle-preview'],
    ['Cmd+KeyJ', true, 'toggle-bottom-panel'],
    ['Ctrl+Shift+KeyO', false, 'toggle-go-to-symbol'],
    ['Cmd+Shift+KeyO', true, 'toggle-go-to-symbol'],
  ] as const)('%s (macOS: %s) is %s', (combo, isMac, expected) => {
    expect(matchShortcut(press(combo), isMac)).toBe(expected);
  });

  // These rows guard against a match that is too wide, through the wrong modifier for the
  // platform, a missing one, or a key that has no rule.
  it.each([
    ['Ctrl+KeyP', true], // Ctrl is not the modifier on macOS
    ['Ctrl+KeyB', true],
    ['Cmd+KeyP', false], // nor Meta elsewhere
    ['KeyP', false],
    ['Shift+KeyF', false],
    ['Cmd+Tab', true], // tab cycling is Ctrl everywhere
    ['Ctrl+KeyH', false], // history needs Shift
    ['Cmd+Shift+KeyO', false],
    ['Ctrl+KeyS', false], // the spec editor's own
  ] as const)('%s (macOS: %s) matches nothing', (combo, isMac) => {
    expect(matchShortcut(press(combo), isMac)).toBeNull();
  });

  it('follows the physical key, not the typed character', () => {
    // a layout where the P key types another letter
    expect(matchShortcut({ ...press('Ctrl+KeyP'), key: 'з' } as ShortcutKeys, false)).toBe('toggle-quick-open');
  });

  itAnswers('platform %s counts as macOS: %s', isMacPlatform, [
    ['MacIntel', true],
    ['Win32', false],
    ['Linux x86_64', false],
  ]);
});

describe('cycledSpecId', () => {
  const open = ['A', 'B', 'C'];
  // Without an active spec the position is -1. Going forward over three specs gives (-1 + 1 + 3) %
  // 3 = 0, so A; going back gives (-1 - 1 + 3) % 3 = 1, so B, not the last one. With two specs,
  // going back gives 0, so A.
  it.each([
    [open, 'B', 1, 'C'],
    [open, 'C', 1, 'A'],
    [open, 'A', -1, 'C'],
    [open, null, 1, 'A'],
    [open, null, -1, 'B'],
    [['A', 'B'], null, -1, 'A'],
    [['A'], 'A', 1, null],
    [[], null, 1, null],
  ] as const)('from %j at %s by %i gives %s', (ids, active, step, expected) => {
    expect(cycledSpecId(ids, active, step)).toBe(expected);
  });
});

describe('runShortcut', () => {
  // Functions, not constants: a state object taken once would keep the old flags after a shortcut
  // has changed the store.
  const layout = () => useLayoutStore.getState();
  const specs = () => useSpecStore.getState();

  it('toggles the palettes and flips the areas, reading the flags at the press', () => {
    runShortcut('toggle-command-palette');
    runShortcut('toggle-quick-open');
    runShortcut('toggle-go-to-symbol');
    expect([layout().isCommandPaletteOpen, layout().isQuickOpenOpen, layout().isGoToSymbolOpen]).toEqual([true, true, true]);
    // The second press must close what the first one opened, which works only if the flag is read
    // anew at each call.
    runShortcut('toggle-go-to-symbol');
    expect(layout().isGoToSymbolOpen).toBe(false);
    runShortcut('toggle-command-palette');
    expect(layout().isCommandPaletteOpen).toBe(false);

    runShortcut('toggle-bottom-panel');
    runShortcut('toggle-explorer');
    runShortcut('toggle-preview');
    // One toggle each hides the three areas, so this also relies on their being visible at the
    // start.
    expect([layout().isGitPanelVisible, layout().isExplorerVisible, layout().isPreviewVisible]).toEqual([false, false, false]);
    runShortcut('toggle-bottom-panel');
    expect(layout().isGitPanelVisible).toBe(true);
  });

  it.each([
    ['show-search', 'search'],
    ['show-history', 'history'],
  ] as const)('%s brings the %s tab forward in a collapsed bottom panel', (id, tab) => {
    // The panel is hidden first, so choosing the tab alone would not be enough to pass.
    layout().setGitPanelVisible(false);
    runShortcut(id);
    expect([layout().activeBottomTab, layout().isGitPanelVisible]).toEqual([tab, true]);
  });

  it('closes the active spec without asking, dropping its edits, and does nothing without one', () => {
    const [a, b] = [makeSpec('a'), makeSpec('b')];
    specs().openSpec(a);
    specs().openSpec(b);
    // Gives the active spec an edit that closing it then has to drop without a question.
    specs().updateSpecContent(b.id, 'edited');
    runShortcut('close-spec');
    expect(specs().openSpecs.map((s) => s.id)).toEqual([a.id]);
    expect(activeItems().activeSpecId).toBe(a.id);
    // Leaves `a` open but not active, so the second press has no spec to close and the list must
    // stay as it is.
    useTabsStore.getState().clearActiveEditor();
    runShortcut('close-spec');
    expect(specs().openSpecs.map((s) => s.id)).toEqual([a.id]);
  });

  it('cycles over the open specs in opening order', () => {
    const [a, b, c] = [makeSpec('a'), makeSpec('b'), makeSpec('c')];
    for (const spec of [a, b, c]) specs().openSpec(spec);
    specs().setActiveSpec(b.id);
    runShortcut('next-spec');
    expect(activeItems().activeSpecId).toBe(c.id);
    // Wraps both ways: from `c` at position 2 the next is `a` at 0, and the previous from there is
    // `c` again.
    runShortcut('next-spec');
    runShortcut('previous-spec');
    expect(activeItems().activeSpecId).toBe(c.id);
  });
});
