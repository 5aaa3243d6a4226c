// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OpenSpecTab } from '../../../shared/types/spec.js';
import { useLayoutStore } from '../../common/layoutStore.js';
import { makeSpec } from '../../stores/testSupport/fixtures.js';
import { openSpecBuffers } from '../../stores/testSupport/openTabs.js';
import { ApiDocsPreview } from './ApiDocsPreview.js';
import { applyDocsTheme, type DocsInput } from './docsFrameProtocol.js';
import { DocsView } from './DocsView.js';

// The viewer itself is exercised in the browser tests; here it only shows what it was given.
vi.mock('swagger-ui-react', () => ({
  // Shows the first server URL, which reveals whether variables were filled in, and throws when
  // the spec has no servers, which gives the failure test its trigger.
  default: ({ spec }: { spec: { servers?: { url: string }[] } }) => {
    if (!spec.servers) throw new Error('no servers');
    return <div data-testid="viewer">{spec.servers[0].url}</div>;
  },
}));

/**
 * The `{{baseUrl}}` placeholder is stored as written; only an input that carries variables should
 * show it replaced.
 */
const SPEC = '{"openapi":"3.0.3","servers":[{"url":"{{baseUrl}}/api"}],"paths":{}}';
/**
 * The spec id defaults to the same value in each call, so successive inputs count as the same spec
 * unless a test names another.
 */
const input = (text: string, specId = 'shop/spec.json', variables?: Record<string, string>): DocsInput => ({
  specId,
  text,
  format: 'json',
  variables,
});
/**
 * Satisfies the `send` prop; the mocked viewer makes no requests, so the answer does not matter.
 */
const send = () => Promise.resolve({ ok: false as const, message: 'unused' });

/**
 * Builds a loaded, unmodified spec around the given text and makes it the active tab.
 */
function openSpec(content: string, fileName = 'spec.json'): OpenSpecTab {
  const spec = { ...makeSpec('shop', fileName), content, isDirty: false, isLoaded: true };
  openSpecBuffers([spec], { active: spec.id });
  return spec;
}

beforeEach(() => {
  // React logs errors thrown while rendering even when a boundary catches them; the failure test
  // causes one on purpose.
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.restoreAllMocks();
});

describe('API documentation preview', () => {
  it('holds the viewer in a sandboxed frame only while there is a spec', async () => {
    render(<ApiDocsPreview />);
    expect(screen.getByTestId('docs-preview').textContent).toBe('');
    expect(screen.queryByTestId('docs-preview-frame')).toBeNull();

    // The preview is already mounted, so the frame has to appear through the store update; the
    // async `act` lets the resulting renders and effects finish first.
    await act(async () => void openSpec(SPEC));
    const frame = screen.getByTestId('docs-preview-frame');
    // The list has no `allow-same-origin`, so the framed page gets an opaque origin and cannot
    // reach the application's DOM or storage directly. Adding a token would change that boundary,
    // hence the exact match.
    expect(frame.getAttribute('sandbox')).toBe('allow-scripts allow-popups allow-popups-to-escape-sandbox');
    expect(frame.getAttribute('src')).toBe('./docs.html');
  });

  it('gives the viewer its dark look in the dark theme only', () => {
    // A detached element, so the theme of the test document itself stays untouched.
    const root = document.createElement('html');
    applyDocsTheme(root, 'light');
    expect([root.classList.contains('dark-mode'), root.dataset.theme]).toEqual([false, 'light']);
    applyDocsTheme(root, 'dark');
    expect([root.classList.contains('dark-mode'), root.dataset.theme]).toEqual([true, 'dark']);
    // Going back to light has to remove the class again, which the first call on a fresh element
    // could not show.
    applyDocsTheme(root, 'light');
    expect(root.classList.contains('dark-mode')).toBe(false);
  });

  it('renders nothing while the preview area is hidden', async () => {
    openSpec(SPEC);
    render(<ApiDocsPreview />);
    expect(screen.queryByTestId('docs-preview-frame')).not.toBeNull();
    // The layout store outlives the test, so the area stays hidden for tests added after this one;
    // those below render `DocsView` directly.
    await act(async () => useLayoutStore.getState().setPreviewVisible(false));
    expect(screen.queryByTestId('docs-preview-frame')).toBeNull();
  });
});

describe('documentation view', () => {
  it('shows "Parsing..." before any input, then the document with the variables filled in', () => {
    const view = render(<DocsView input={null} send={send} />);
    expect(screen.getByText('Parsing...')).toBeTruthy();
    // A rerender keeps the same component instance, so this covers the change from no input to a
    // document.
    view.rerender(<DocsView input={input(SPEC, 'shop/spec.json', { baseUrl: 'http://127.0.0.1:4010' })} send={send} />);
    expect(screen.getByTestId('viewer').textContent).toBe('http://127.0.0.1:4010/api');
  });

  it('shows the parse error', () => {
    render(<DocsView input={input('{"openapi": ')} send={send} />);
    // Only the "! " prefix and the word JSON are fixed, because the rest of the message is the
    // engine's own.
    expect(screen.getByTestId('docs-view').textContent).toMatch(/^! .*JSON/);
  });

  it('keeps a viewer failure in the pane until another spec is shown', () => {
    // This document has no `servers`, so the mocked viewer throws.
    const view = render(<DocsView input={input('{"openapi":"3.0.3","paths":{}}')} send={send} />);
    expect(screen.getByTestId('docs-preview-error').textContent).toBe('! The documentation viewer failed to render: no servers');
    // The new text does have servers and could be drawn, but the spec id is unchanged, so the
    // error must stay.
    view.rerender(<DocsView input={input(SPEC.replace('paths', 'x-other'))} send={send} />);
    expect(screen.getByTestId('docs-preview-error')).toBeTruthy();

    // The different id is what clears the error. No variables are given this time, so the
    // placeholder appears unreplaced.
    view.rerender(<DocsView input={input(SPEC, 'shop/other.json')} send={send} />);
    expect(screen.queryByTestId('docs-preview-error')).toBeNull();
    expect(screen.getByTestId('viewer').textContent).toBe('{{baseUrl}}/api');
  });
});
