// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen, within } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import packageJson from '../../../package.json' with { type: 'json' };
import { AboutDialog } from './AboutDialog.js';

// Unmounts the dialog after each test; a card left over from an earlier test would make
// getByTestId find two matches and throw.
afterEach(cleanup);

const show = () => {
  const onClose = vi.fn();
  render(<AboutDialog onClose={onClose} />);
  return onClose;
};

it('names the product and its version and holds the twelve guide sections in order', () => {
  show();
  const card = screen.getByTestId('about-dialog');
  expect(within(card).getByRole('heading', { level: 1 }).textContent).toBe('Vantorel');
  // Pins the version literally, so a version bump in package.json has to change this line too. The
  // next check then expects the label v0.2.2 in the card.
  expect(packageJson.version).toBe('0.2.2');
  expect(within(card).getByText(`v${packageJson.version}`).className).toBe('about-version');
  expect(card.textContent).toContain('A desktop application for designing, testing, and managing APIs.');
  expect(card.textContent).toContain('Built by Brindle Yard');
  // Comparing the whole array checks order and completeness together: a renamed, moved, added or
  // missing section fails here.
  expect(within(card).getAllByRole('heading', { level: 2 }).map((h) => h.textContent)).toEqual([
    'Getting Started',
    'OpenAPI Specs',
    'Request Collections',
    'Response Viewer',
    'Pre/Post-Request Scripts',
    'Mock Server',
    'Collection Runner',
    'Performance Testing',
    'CLI Collection Runner',
    'Environments',
    'Keyboard Shortcuts',
    'Workspace File Layout',
  ]);
  const shortcuts = screen.getByRole('heading', { name: 'Keyboard Shortcuts' }).parentElement!;
  expect(within(shortcuts).getAllByRole('row')).toHaveLength(15); // the header and fourteen shortcuts
  // Keys spreads a shortcut over several elements, but textContent joins them again, so a whole
  // combination can be searched for as one string.
  expect(shortcuts.textContent).not.toContain('Ctrl+P');
});

it('closes on a press on the overlay, not on a press inside the card or a mere click', () => {
  const onClose = show();
  const overlay = screen.getByTestId('about-dialog-overlay');
  fireEvent.mouseDown(screen.getByTestId('about-dialog'));
  fireEvent.click(overlay); // a press in the card released over the overlay
  expect(onClose).not.toHaveBeenCalled();
  // Nothing has called onClose before this press, so the count of one belongs to it alone.
  fireEvent.mouseDown(overlay);
  expect(onClose).toHaveBeenCalledTimes(1);
});

it('closes on Escape anywhere in the window and on its close button', () => {
  const onClose = show();
  // Fired on the body, outside the card, so closing must not depend on focus within it. The mock
  // does not unmount the dialog, so the button is still there for the second call.
  fireEvent.keyDown(document.body, { key: 'Escape' });
  fireEvent.click(screen.getByRole('button', { name: '×' }));
  expect(onClose).toHaveBeenCalledTimes(2);
});
