// @vitest-environment happy-dom
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, expect, it, vi } from 'vitest';
import { failAnswer, installFakeApi, okAnswer } from '../../stores/testSupport/fakeApi.js';
import { CloneRepositoryDialog } from './CloneRepositoryDialog.js';

/**
 * The pattern matches both "Clone" and "Cloning...", so the same lookup works before and during a
 * run.
 */
const cloneButton = () => screen.getByRole('button', { name: /^Clon/ }) as HTMLButtonElement;
const urlInput = () => screen.getByTestId('clone-url') as HTMLInputElement;
const targetInput = () => screen.getByTestId('clone-target') as HTMLInputElement;

/**
 * The async act lets the picker's promise settle and the field redraw before the test goes on.
 */
async function chooseFolder(): Promise<void> {
  await act(async () => void fireEvent.click(screen.getByRole('button', { name: 'Browse' })));
}
afterEach(cleanup);

it('needs a URL that is not blank and a chosen folder; a cancelled picker keeps the folder', async () => {
  const api = installFakeApi({ openDirectoryDialog: () => okAnswer('/tmp/target') });
  render(<CloneRepositoryDialog onClose={() => {}} />);
  expect(document.activeElement).toBe(urlInput());
  fireEvent.change(urlInput(), { target: { value: 'https://h/r.git' } });
  // The URL alone is not enough: the target folder is still empty.
  expect(cloneButton().disabled).toBe(true);
  await chooseFolder();
  expect(targetInput().value).toBe('/tmp/target');
  expect(targetInput().readOnly).toBe(true);
  // Swaps the answer on the installed fake, so the second Browse of the same dialog fails as a
  // cancelled picker does.
  api.answer('openDirectoryDialog', () => failAnswer('cancelled'));
  await chooseFolder();
  expect(targetInput().value).toBe('/tmp/target');
  // With the folder kept, the three spaces are the only thing that can disable the button.
  fireEvent.change(urlInput(), { target: { value: '   ' } });
  expect(cloneButton().disabled).toBe(true);
});

it('keeps the dialog and its fields after a failure, and clears the error when trying again', async () => {
  // Gets the second clone's resolver, which holds that run open while the busy state is checked.
  let finishClone: (answer: { success: boolean }) => void = () => {};
  const api = installFakeApi({ openDirectoryDialog: () => okAnswer('/tmp/target'), gitClone: () => failAnswer() });
  const onClose = vi.fn();
  const onCloned = vi.fn();
  render(<CloneRepositoryDialog onClose={onClose} onCloned={onCloned} />);
  fireEvent.change(urlInput(), { target: { value: '  https://h/r.git ' } });
  await chooseFolder();
  // Submits the form itself, the path that pressing Enter takes, while the retry below uses the
  // button.
  await act(async () => void fireEvent.submit(urlInput().form!));
  // The failed answer carries no text, so the dialog's own fallback is shown.
  expect(screen.getByRole('alert').textContent).toBe('Clone failed');
  // The field still has its surrounding spaces; the trimmed form appears only in the calls checked
  // below.
  expect([urlInput().value, targetInput().value]).toEqual(['  https://h/r.git ', '/tmp/target']);

  api.answer('gitClone', () => new Promise((resolve) => (finishClone = resolve)));
  await act(async () => void fireEvent.click(cloneButton()));
  expect(screen.queryByRole('alert')).toBeNull();
  expect(cloneButton().textContent).toBe('Cloning...');
  expect(cloneButton().disabled).toBe(true);
  await act(async () => finishClone({ success: true }));
  expect(api.callsOf('gitClone')).toEqual([
    ['https://h/r.git', '/tmp/target'],
    ['https://h/r.git', '/tmp/target'],
  ]);
  expect(onCloned).toHaveBeenCalledWith('/tmp/target');
  // Once in total over two attempts, which shows that the failed one did not close the dialog.
  expect(onClose).toHaveBeenCalledOnce();
});

it('still runs the success action when the dialog was closed during the clone', async () => {
  let finishClone: (answer: { success: boolean }) => void = () => {};
  installFakeApi({
    openDirectoryDialog: () => okAnswer('/tmp/target'),
    gitClone: () => new Promise((resolve) => (finishClone = resolve)),
  });
  const onCloned = vi.fn();
  // Closing really unmounts here, as a parent would do, so the clone finishes with no dialog on
  // the page. The arrow function reads unmount only when called, after render has returned it.
  const { unmount } = render(<CloneRepositoryDialog onClose={() => unmount()} onCloned={onCloned} />);
  fireEvent.change(urlInput(), { target: { value: 'https://h/r.git' } });
  await chooseFolder();
  await act(async () => void fireEvent.click(cloneButton()));
  // Sent to the window and not to a field, so closing does not depend on where the focus is.
  fireEvent.keyDown(window, { key: 'Escape' });
  expect(screen.queryByTestId('clone-repository-dialog')).toBeNull();
  // The pending handler still holds its callback and folder, so it can report success after the
  // unmount.
  await act(async () => finishClone({ success: true }));
  expect(onCloned).toHaveBeenCalledWith('/tmp/target');
});
