// @vitest-environment happy-dom
import { cleanup, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AnnotatedBody } from './AnnotatedBody.js';
import { CsvTable } from './CsvTable.js';
import { HtmlPreview } from './HtmlPreview.js';
import { ImagePreview } from './ImagePreview.js';
import { JsonTreeView } from './JsonTreeView.js';

// The screen queries search the whole document, so a component left over from an earlier test
// would turn up in the next one's results.
afterEach(cleanup);

/**
 * The text of a line includes its toggle arrow and trailing comma, which is why the expected
 * strings carry both.
 */
const lineTexts = (container: HTMLElement) => [...container.querySelectorAll('.json-line')].map((line) => line.textContent);

describe('JsonTreeView', () => {
  // Builds the tree with defaults that a test overrides. Passing the result to rerender updates
  // the same mounted tree, so choices and open nodes carry over as they do in the viewer.
  const tree = (props: Partial<Parameters<typeof JsonTreeView>[0]>) => (
    <JsonTreeView
      value={[{ name: 'Ann', tags: ['a'] }]}
      searchTerm=""
      wordWrap
      defaultExpanded
      expandGeneration={0}
      caseSensitive={false}
      activeMatchIndex={0}
      {...props}
    />
  );

  it('draws values with keys, commas and brackets, and collapses to one summary line', () => {
    const { container, rerender } = render(tree({}));
    expect(lineTexts(container)).toEqual(['▼[', '▼{', '"name": "Ann",', '▼"tags": [', '"a"', ']', '}', ']']);
    // The generation rises with the new default, the way the viewer's expandAll changes both
    // together.
    rerender(tree({ defaultExpanded: false, expandGeneration: 1 }));
    expect(lineTexts(container)).toEqual(['▶[1 items]']);
    rerender(tree({ defaultExpanded: true, expandGeneration: 2 }));
    expect(lineTexts(container)).toHaveLength(8);
  });

  it('holds a closed node open while the search finds something inside it', () => {
    const { container, rerender } = render(tree({ defaultExpanded: false, expandGeneration: 1 }));
    // Neither the default nor the generation changes here, so the term alone opens the nodes. The
    // line checks after clearing it show that the search does not leave them open.
    rerender(tree({ defaultExpanded: false, expandGeneration: 1, searchTerm: 'ANN' }));
    expect(lineTexts(container)).toContain('"name": "Ann",');
    expect(container.querySelector('.response-match-current')?.textContent).toBe('Ann');
    rerender(tree({ defaultExpanded: false, expandGeneration: 1, searchTerm: '' }));
    expect(lineTexts(container)).toEqual(['▶[1 items]']);
  });

  it('toggles a node against what it shows', () => {
    const { container } = render(tree({}));
    // Buttons come in document order: 0 is the array's toggle and 1 that of the object inside it.
    // Nothing was chosen before, so the click turns the open default into closed.
    fireEvent.click(screen.getAllByRole('button')[1]);
    expect(lineTexts(container)).toEqual(['▼[', '▶{2 keys}', ']']);
  });
});

describe('AnnotatedBody', () => {
  const body = '{\n  "user": {\n    "name": 1\n  }\n}';

  it('marks the lines errors point to, with their messages as tooltip', () => {
    // Both errors point to the same member, so they share one marked line and their messages are
    // joined in the order given.
    const errors = [
      { path: '/user/name', message: 'must be string', keyword: 'type' },
      { path: '/user/name', message: 'too short', keyword: 'minLength' },
    ];
    const { container } = render(
      <AnnotatedBody body={body} wordWrap errors={errors} searchTerm="" caseSensitive={false} activeMatchIndex={0} />,
    );
    const marked = [...container.querySelectorAll('.response-error-line')];
    expect(marked.map((line) => line.textContent)).toEqual(['!    "name": 1\n']);
    expect(marked[0].getAttribute('title')).toBe('must be string; too short');
    // Compares the complete text: apart from the one marker, the rows together must give back the
    // body with no line feed lost or doubled.
    expect(container.textContent).toBe(body.replace('    "name"', '!    "name"'));
  });

  it('numbers matches across the whole text and marks the current one', () => {
    const { container } = render(
      <AnnotatedBody body="ab\nAB\nab" wordWrap={false} errors={[]} searchTerm="ab" caseSensitive={false} activeMatchIndex={2} />,
    );
    expect(container.querySelectorAll('mark')).toHaveLength(3);
    expect(container.querySelector('.response-match-current')?.textContent).toBe('ab');
    // The first and third marks have the same text, so the check above cannot tell them apart;
    // this one fixes the position. Index 2 is the third match only because the capital AB is
    // counted when case is ignored.
    expect(container.querySelectorAll('mark')[2].className).toContain('response-match-current');
  });
});

describe('previews', () => {
  it('shows a CSV body as a numbered table, short rows padded, extra fields dropped', () => {
    render(<CsvTable body={'name,age\r\nAnn,30,extra\r\nBob'} />);
    const rows = screen.getAllByRole('row').map((row) => [...row.children].map((cell) => cell.textContent));
    // The header sets the width: Ann's third field is dropped and Bob's missing one becomes an
    // empty cell. Numbering starts at 1 with the first row below the header.
    expect(rows).toEqual([
      ['#', 'name', 'age'],
      ['1', 'Ann', '30'],
      ['2', 'Bob', ''],
    ]);
  });

  it('shows a CSV body without headers as text', () => {
    // The first line is empty, so the header record has no fields and there are no columns to
    // build a table from.
    const { container } = render(<CsvTable body={'\nAnn'} />);
    expect(container.querySelector('table')).toBeNull();
    expect(container.querySelector('pre')?.textContent).toBe('\nAnn');
  });

  it('draws an image from the base64 body with the bare media type', () => {
    render(<ImagePreview base64Body="iVBORw0KGgo=" contentType="image/png; q=1" textBody="" />);
    // The parameter after the semicolon in the content type must not end up in the data URL.
    expect(screen.getByAltText('Response').getAttribute('src')).toBe('data:image/png;base64,iVBORw0KGgo=');
  });

  it('draws SVG from the text body, UTF-8 encoded', () => {
    // The two Japanese characters are the point: btoa throws on characters above 255, so the text
    // has to become UTF-8 bytes first.
    const svg = '<svg xmlns="http://www.w3.org/2000/svg"><text>日本</text></svg>';
    render(<ImagePreview base64Body={undefined} contentType="image/svg+xml" textBody={svg} />);
    const src = screen.getByAltText('SVG response preview').getAttribute('src')!;
    // Undoes the encoding: atob gives one character per byte, and TextDecoder turns the bytes back
    // into text.
    const bytes = Uint8Array.from(atob(src.replace('data:image/svg+xml;base64,', '')), (c) => c.charCodeAt(0));
    expect(new TextDecoder().decode(bytes)).toBe(svg);
  });

  it('says so when a binary image has no base64 body', () => {
    render(<ImagePreview base64Body={undefined} contentType="image/png" textBody="" />);
    // getByText throws when nothing matches, so the call is itself the check.
    screen.getByText('Binary data not available for preview.');
  });

  it('puts HTML in a frame with every sandbox restriction', () => {
    render(<HtmlPreview body="<script>alert(1)</script><p>hi</p>" />);
    const frame = screen.getByTitle('HTML Preview');
    // Adding a token such as allow-scripts would lift a restriction and fail here.
    expect(frame.getAttribute('sandbox')).toBe('');
    expect(frame.getAttribute('srcdoc')).toContain('<p>hi</p>');
  });
});
