// @vitest-environment happy-dom
import { act, cleanup, render, screen } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { OpenSpecTab } from '../../../shared/types/spec.js';
import { useEnvironmentStore } from '../../stores/environmentStore.js';
import { useSpecStore } from '../../stores/specStore.js';
import { makeSpec } from '../../stores/testing/fixtures.js';
import { resetStores } from '../../stores/testing/resetStores.js';
import { useLayoutStore } from '../../shell/layoutStore.js';
import { ApiDocsPreview } from './ApiDocsPreview.js';

// The viewer itself is exercised in the browser tests; here it only shows what it was given.
vi.mock('swagger-ui-react', () => ({
  default: ({ spec }: { spec: { servers?: { url: string }[] } }) => {
    if (!spec.servers) throw new Error('no servers');
    return <div data-testid="viewer">{spec.servers[0].url}</div>;
  },
}));

const SPEC = '{"openapi":"3.0.3","servers":[{"url":"{{baseUrl}}/api"}],"paths":{}}';

function openSpec(content: string, fileName = 'spec.json'): OpenSpecTab {
  const spec = { ...makeSpec('shop', fileName), content, isDirty: false, isLoaded: true };
  useSpecStore.setState((s) => ({ openSpecs: [...s.openSpecs, spec], activeSpecId: spec.id }));
  return spec;
}

const settle = () => act(async () => vi.advanceTimersByTime(500));

beforeEach(() => {
  resetStores();
  vi.useFakeTimers();
  vi.spyOn(console, 'error').mockImplementation(() => {});
});
afterEach(() => {
  cleanup();
  vi.useRealTimers();
  vi.restoreAllMocks();
});

describe('API documentation preview', () => {
  it('darkens the page while shown and fills in the active environment', async () => {
    useEnvironmentStore.setState({
      environments: [{ id: 'e1', name: 'Local', variables: { baseUrl: { value: 'http://127.0.0.1:4010' } } }] as never,
      activeEnvironmentId: 'e1',
    });
    openSpec(SPEC);
    const view = render(<ApiDocsPreview />);
    expect(document.documentElement.classList.contains('dark-mode')).toBe(true);
    expect(screen.getByText('Parsing...')).toBeTruthy();
    await settle();
    expect(screen.getByTestId('viewer').textContent).toBe('http://127.0.0.1:4010/api');

    view.unmount();
    expect(document.documentElement.classList.contains('dark-mode')).toBe(false);
  });

  it('keeps the viewer light in the light theme, and follows a change of theme', () => {
    useLayoutStore.getState().setTheme('light');
    openSpec(SPEC);
    render(<ApiDocsPreview />);
    expect(document.documentElement.classList.contains('dark-mode')).toBe(false);
    act(() => useLayoutStore.getState().setTheme('dark'));
    expect(document.documentElement.classList.contains('dark-mode')).toBe(true);
    act(() => useLayoutStore.getState().setTheme('light'));
    expect(document.documentElement.classList.contains('dark-mode')).toBe(false);
  });

  it('shows the parse error, and nothing without an active spec', async () => {
    render(<ApiDocsPreview />);
    expect(screen.getByTestId('docs-preview').textContent).toBe('');
    await act(async () => void openSpec('{"openapi": '));
    await settle();
    expect(screen.getByTestId('docs-preview').textContent).toMatch(/^! .*JSON/);
  });

  it('keeps a viewer failure in the pane until another spec is active', async () => {
    render(<ApiDocsPreview />);
    await act(async () => void openSpec('{"openapi":"3.0.3","paths":{}}'));
    await settle();
    expect(screen.getByTestId('docs-preview-error').textContent).toBe('! The documentation viewer failed to render: no servers');

    await act(async () => void openSpec(SPEC, 'other.json'));
    await settle();
    expect(screen.queryByTestId('docs-preview-error')).toBeNull();
    expect(screen.getByTestId('viewer').textContent).toBe('{{baseUrl}}/api');
  });
});
