// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { useState } from 'react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { KeyValuePair } from '../../../shared/types/collection.js';
import { type FakeApi, installFakeApi, okAnswer } from '../../stores/testSupport/fakeApi.js';
import { KeyValueEditor } from './KeyValueEditor.js';
import { UrlInput } from './UrlInput.js';
import { VarInput } from './VarInput.js';

afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

/** Lays the token spans side by side, 50 px each, so the pointer can be put over one. */
function layOutTokens() {
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    const tokens = Array.from(this.parentElement?.querySelectorAll('[data-var-name]') ?? []);
    const index = tokens.indexOf(this);
    const left = index < 0 ? 0 : index * 50;
    return { left, right: left + 50, top: 10, bottom: 30, width: 50, height: 20, x: left, y: 10, toJSON: () => ({}) } as DOMRect;
  });
}

const tokensShown = () => Array.from(document.querySelectorAll('[data-var-name]')).map((el) => el.textContent);
const hover = (clientX: number) => fireEvent.mouseMove(screen.getByTestId('var-overlay').parentElement!, { clientX, clientY: 20 });

describe('VarInput', () => {
  it.each([
    ['{{a}}{{b}}', ['{{a}}', '{{b}}']],
    ['{{ a }} and {{a.b}}', []],
    ['x {{my-var_1}} y', ['{{my-var_1}}']],
  ])('marks the tokens of %j', (value, tokens) => {
    render(<VarInput value={value} onChange={() => {}} />);
    expect(screen.getByTestId('var-overlay')).toBeTruthy();
    expect(tokensShown()).toEqual(tokens);
  });

  it('shows no overlay without "{{" or for a password', () => {
    render(<VarInput value="plain" onChange={() => {}} />);
    render(<VarInput value="{{secret}}" type="password" onChange={() => {}} />);
    expect(screen.queryByTestId('var-overlay')).toBeNull();
  });

  it('tells the value of the token under the pointer, or "(undefined)"', () => {
    layOutTokens();
    render(<VarInput value="{{a}}{{empty}}{{gone}}" vars={{ a: '1', empty: '' }} onChange={() => {}} />);
    hover(10);
    expect(screen.getByRole('tooltip').textContent).toBe('a = 1');
    hover(60);
    expect(screen.getByRole('tooltip').textContent).toBe('empty = ');
    hover(110);
    expect(screen.getByRole('tooltip').textContent).toBe('gone = (undefined)');
    hover(500);
    expect(screen.queryByRole('tooltip')).toBeNull();
  });

  it('reports every edit as the whole text', () => {
    const onChange = vi.fn();
    render(<VarInput value="" onChange={onChange} />);
    fireEvent.change(screen.getByRole('textbox'), { target: { value: '{{x}}' } });
    expect(onChange).toHaveBeenCalledWith('{{x}}');
  });
});

describe('UrlInput', () => {
  it('keeps its overlay for a URL without tokens', () => {
    render(<UrlInput value="https://h/x" vars={{}} onChange={() => {}} />);
    expect(screen.getByTestId('var-overlay').textContent).toBe('https://h/x');
  });
});

describe('KeyValueEditor', () => {
  let fake: FakeApi;
  beforeEach(() => {
    fake = installFakeApi();
  });

  /** The editor over state of its own, as an owner holds it; `onRows` sees every reported list. */
  function Owner({ initial, onRows, showValueType }: { initial: KeyValuePair[]; onRows: (rows: KeyValuePair[]) => void; showValueType?: boolean }) {
    const [rows, setRows] = useState(initial);
    return (
      <KeyValueEditor
        pairs={rows}
        showValueType={showValueType}
        onChange={(next) => {
          setRows(next);
          onRows(next);
        }}
      />
    );
  }

  it('adds, edits, disables and removes rows, leaving an empty table after the last', () => {
    const onRows = vi.fn();
    render(<Owner initial={[{ key: 'a', value: '1', enabled: true }]} onRows={onRows} />);
    fireEvent.click(screen.getByText('+ Add'));
    expect(onRows).toHaveBeenLastCalledWith([
      { key: 'a', value: '1', enabled: true },
      { key: '', value: '', enabled: true, valueType: 'text' },
    ]);
    fireEvent.click(screen.getAllByRole('checkbox')[0]);
    fireEvent.change(screen.getAllByPlaceholderText('Value')[1], { target: { value: 'v' } });
    expect(onRows).toHaveBeenLastCalledWith([
      { key: 'a', value: '1', enabled: false },
      { key: '', value: 'v', enabled: true, valueType: 'text' },
    ]);
    fireEvent.click(screen.getAllByTitle('Remove')[0]);
    fireEvent.click(screen.getByTitle('Remove'));
    expect(onRows).toHaveBeenLastCalledWith([]);
    expect(screen.getByText('+ Add')).toBeTruthy();
    expect(screen.queryAllByRole('textbox')).toEqual([]);
  });

  it('lists picked files, duplicates included, and empties a row switched back to text', async () => {
    fake.answer('openFilesDialog', () => okAnswer(['/data/a.png', 'C:\\data\\b.txt']));
    const onRows = vi.fn();
    render(<Owner initial={[{ key: 'f', value: '', enabled: true, valueType: 'file' }]} onRows={onRows} showValueType />);
    expect(screen.getByText('No files selected')).toBeTruthy();
    fireEvent.click(screen.getByText('Browse...'));
    await screen.findByText('a.png');
    fake.answer('openFilesDialog', () => okAnswer(['/data/a.png']));
    fireEvent.click(screen.getByText('Add...'));
    await vi.waitFor(() => expect(screen.getAllByText('a.png')).toHaveLength(2));
    expect(screen.getByTitle('C:\\data\\b.txt').textContent).toContain('b.txt');
    fireEvent.click(screen.getAllByTitle('Remove file')[0]);
    expect(onRows.mock.lastCall![0][0].files).toEqual(['C:\\data\\b.txt', '/data/a.png']);
    fireEvent.change(screen.getByRole('combobox'), { target: { value: 'text' } });
    expect(onRows).toHaveBeenLastCalledWith([{ key: 'f', value: '', enabled: true, valueType: 'text' }]);
  });

  it('gives every tooltip "(undefined)" without a variable map', () => {
    layOutTokens();
    render(<KeyValueEditor pairs={[{ key: 'name', value: '{{x}}', enabled: true }]} onChange={() => {}} />);
    hover(10);
    expect(screen.getByRole('tooltip').textContent).toBe('x = (undefined)');
  });
});
