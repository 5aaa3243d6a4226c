// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it, vi } from 'vitest';
import { filterPaletteItems, movedPosition, type PaletteItem } from './paletteItems.js';
import { PaletteOverlay } from './PaletteOverlay.js';

// Rendered trees stay in the shared document until unmounted; a leftover palette would give the
// single-match queries of the next test two results.
afterEach(cleanup);

/**
 * Tests refer to these rows by index and rely on their letters: `ITEMS[3]` is the one without a
 * detail.
 */
const ITEMS: PaletteItem[] = [
  { id: 'save', label: 'Save', detail: 'Ctrl+S' },
  { id: 'format', label: 'Format Document', detail: 'Shift+Alt+F' },
  { id: 'find', label: 'Find in Files', detail: 'Ctrl+Shift+F' },
  { id: 'open', label: 'Open Workspace' },
];

describe('filterPaletteItems', () => {
  it.each([
    ['', ['save', 'format', 'find', 'open']],
    ['SAVE', ['save']],
    ['shift', ['format', 'find']], // found in the detail
    ['in f', ['find']], // a space is matched like any other character
    [' save', []], // and is not trimmed
    ['OR', ['format', 'open']], // given order, no ranking
    ['fnd', []], // no fuzzy matching
  ])('%j keeps %j', (query, ids) => {
    expect(filterPaletteItems(ITEMS, query).map((item) => item.id)).toEqual(ids);
  });
});

describe('movedPosition', () => {
  // The columns are position, count, step and result. Going up from 0 of 3 gives (0 - 1 + 3) % 3 =
  // 2; the rows with a count of 0 need their own guard, as a remainder by zero is NaN.
  it.each([
    [0, 3, 1, 1],
    [2, 3, 1, 0],
    [0, 3, -1, 2],
    [0, 0, 1, 0],
    [0, 0, -1, 0],
  ] as const)('from %i of %i by %i gives %i', (position, count, step, expected) => {
    expect(movedPosition(position, count, step)).toBe(expected);
  });
});

describe('PaletteOverlay', () => {
  // Renders one palette with fresh mocks. The mocked `onClose` does not unmount it, so a test can
  // go on after a close.
  function show(items = ITEMS) {
    const onSelect = vi.fn();
    const onClose = vi.fn();
    render(<PaletteOverlay items={items} placeholder="Type a command..." onSelect={onSelect} onClose={onClose} />);
    const input = screen.getByPlaceholderText('Type a command...');
    // Throws unless exactly one option is selected, so each call also checks that there is a
    // single highlight.
    const active = () => screen.getByRole('option', { selected: true }).textContent;
    return { onSelect, onClose, input, active };
  }

  it('focuses the input and moves the wrapping highlight with the arrow keys', () => {
    const { input, active } = show();
    expect(document.activeElement).toBe(input);
    expect(active()).toContain('Save');
    // From row 0 of 4 the step up wraps to (0 - 1 + 4) % 4 = 3, the last row.
    fireEvent.keyDown(input, { key: 'ArrowUp' });
    expect(active()).toContain('Open Workspace');
    fireEvent.keyDown(input, { key: 'ArrowDown' });
    expect(active()).toContain('Save');
    fireEvent.keyDown(input, { key: 'ArrowDown' });
    expect(active()).toContain('Format Document');
  });

  it('chooses the highlighted row with Enter, then closes', () => {
    const { input, onSelect, onClose } = show();
    // "i" keeps Format Document, through "Shift" in its detail, and Find in Files. One step down
    // is then index 1 of the filtered rows, which is `ITEMS[2]` of the full list.
    fireEvent.change(input, { target: { value: 'i' } });
    fireEvent.keyDown(input, { key: 'ArrowDown' });
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onSelect).toHaveBeenCalledWith(ITEMS[2]);
    expect(onClose).toHaveBeenCalledTimes(1);
    // Vitest numbers calls across all mocks, so a smaller number means an earlier call.
    expect(onSelect.mock.invocationCallOrder[0]).toBeLessThan(onClose.mock.invocationCallOrder[0]!);
  });

  it('puts the highlight back on the first row when the text changes', () => {
    const { input, active } = show();
    fireEvent.keyDown(input, { key: 'ArrowDown' });
    // "o" keeps Format Document and Open Workspace. Had the highlight stayed at index 1, Open
    // Workspace would be active.
    fireEvent.change(input, { target: { value: 'o' } });
    expect(active()).toContain('Format Document');
  });

  it('shows "No matching results" when nothing is left, and Enter then keeps it open', () => {
    const { input, onSelect, onClose } = show();
    fireEvent.change(input, { target: { value: 'zzz' } });
    expect(screen.getByText('No matching results')).toBeTruthy();
    // The filtered list has no entry at the highlight, so neither callback may run.
    fireEvent.keyDown(input, { key: 'Enter' });
    expect(onSelect).not.toHaveBeenCalled();
    expect(onClose).not.toHaveBeenCalled();
  });

  it('shows "No matching results" for an empty list', () => {
    show([]);
    expect(screen.getByText('No matching results')).toBeTruthy();
  });

  it('highlights the row under the pointer and chooses a clicked row', () => {
    const { active, onSelect, onClose } = show();
    fireEvent.mouseMove(screen.getByTestId('palette-row-find'));
    expect(active()).toContain('Find in Files');
    // The highlight is still on Find in Files here, which shows that a click takes the row it
    // hits, not the highlighted one.
    fireEvent.click(screen.getByTestId('palette-row-open'));
    expect(onSelect).toHaveBeenCalledWith(ITEMS[3]);
    expect(onClose).toHaveBeenCalledTimes(1);
  });

  it('closes on Escape and on a click beside the box, not on one inside it', () => {
    const { input, onClose } = show();
    // This click bubbles up to the backdrop's handler, which must ignore it because the target is
    // the box.
    fireEvent.click(screen.getByTestId('palette'));
    expect(onClose).not.toHaveBeenCalled();
    fireEvent.click(screen.getByTestId('palette-backdrop'));
    fireEvent.keyDown(input, { key: 'Escape' });
    // One call from the backdrop click and one from Escape.
    expect(onClose).toHaveBeenCalledTimes(2);
  });

  it('draws its rows with the detail only when there is one', () => {
    show();
    expect(screen.getByTestId('palette-row-save').querySelector('.palette-detail')?.textContent).toBe('Ctrl+S');
    // Without a detail the span is absent altogether, not merely empty.
    expect(screen.getByTestId('palette-row-open').querySelector('.palette-detail')).toBeNull();
  });
});
